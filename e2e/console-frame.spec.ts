import { expect, signInAs, test, type RoleLabel } from './fixtures';

// Every console's frame: a message bar never covers the tab row, so a tap on a tab works while
// a bar shows.

const CONSOLES: { role: RoleLabel; tabRow: string; otherTab: string; otherPage: string }[] = [
  { role: 'Retailer', tabRow: 'home-bottom-bar', otherTab: 'tab-cart', otherPage: 'tab-page-2' },
  { role: 'Wholesaler', tabRow: 'wholesaler-bottom-bar', otherTab: 'tab-listings', otherPage: 'tab-page-1' },
  {
    role: 'Driver',
    tabRow: 'driver-bottom-bar',
    otherTab: 'driver-tab-profile',
    otherPage: 'driver-tab-page-1',
  },
  { role: 'Admin', tabRow: 'admin-bottom-bar', otherTab: 'admin-tab-finance', otherPage: 'admin-tab-page-1' },
];

for (const c of CONSOLES) {
  test(`${c.role}: a message bar lies above the tab row, and a tab tapped while it shows opens`, async ({
    page,
  }) => {
    await page.clock.install();
    await signInAs(page, c.role);
    const tabRow = page.getByTestId(c.tabRow);
    await expect(tabRow).toBeVisible();
    // From here the bar stays until the test is done with it.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    await page.goBack();
    const bar = page.getByTestId('message-bar');
    await expect(bar).toHaveText('Press back again to exit');

    const barBox = (await bar.boundingBox())!;
    const rowBox = (await tabRow.boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(rowBox.y + 0.5);

    // A covered tab would not take the click within the time limit.
    await page.getByTestId(c.otherTab).click({ timeout: 3000 });
    await expect(page.getByTestId(c.otherPage)).toBeVisible();
    await expect(bar).toBeVisible();
  });
}
