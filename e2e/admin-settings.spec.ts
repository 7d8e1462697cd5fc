/*
 * Walks through the admin's Settings tab in one long test: a site switch, legal details, a
 * delivery slot, a PIN code price and a new driver. Most parts first give a value that must be
 * refused and then one that is accepted. A reload then shows that the values came back from the
 * backend, and the new driver signs in with the account just made. The token fetched beforehand
 * lets the closing hook restore shared settings whatever state the browser is in.
 */
import type { Page } from '@playwright/test';
import { apiToken, bearer, DEMO_PASSWORD, demoEmail, expect, signInWith, test } from './fixtures';

/**
 * Signs in by email and password and waits for the admin's address before pressing the tab; the
 * returned locator keeps later searches inside the Settings page.
 */
async function openSettings(page: Page) {
  await signInWith(page, demoEmail('Admin'), DEMO_PASSWORD);
  await expect(page).toHaveURL(/\/admin-dashboard$/);
  await page.getByTestId('admin-bottom-bar').getByText('Settings', { exact: true }).click();
  const tab = page.getByTestId('admin-tab-page-4');
  await expect(tab.getByText('Delivery Slot Control')).toBeVisible();
  return tab;
}

/**
 * Looks for the whole message anywhere on the page, since messages are not part of the tab.
 */
const bar = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();

test.describe('the admin Settings tab', () => {
  let token: string;
  test.beforeAll(async ({ request }) => {
    // Fetched apart from the browser, which ends the test signed in as the driver and could not
    // undo admin settings.
    token = await apiToken(request, 'Admin');
  });
  // Other specs share this backend: put back what this one changed.
  test.afterAll(async ({ request }) => {
    await request.put('/api/site-settings', {
      headers: bearer(token),
      data: { returnPolicyEnabled: true },
    });
    await request.put('/api/site-settings', {
      headers: bearer(token),
      data: { legalEntityName: 'Quilko Marketplace Private Limited' },
    });
    // The test never learns the new slot's id, so the slots are listed and those bearing the name
    // it typed are deleted. The name given in the dialog comes back as the slot's type.
    const slots = await request.get('/api/delivery/slots?all=true', {
      headers: bearer(token),
    });
    for (const slot of ((await slots.json()) as { data: { id: number; type: string }[] }).data) {
      if (slot.type === 'Late Night') {
        await request.delete(`/api/delivery/slots/${slot.id}`, {
          headers: bearer(token),
        });
      }
    }
  });

  test('keeps a switch, a legal detail, a slot, a PIN rule and a driver, who then signs in', async ({
    page,
  }) => {
    // Assigned a second time after the reload, when the tab has been opened again.
    let tab = await openSettings(page);

    // Site switch. COD is enforced at checkout and other specs check out on this backend at the
    // same time, so the switch kept across the reload is the return policy.
    await expect(tab.getByTestId('setting-codEnabled').getByRole('switch')).toBeChecked();
    const returns = tab.getByTestId('setting-returnPolicyEnabled').getByRole('switch');
    // Must be on at the start, because the click below toggles it and the message expects it to go
    // off.
    await expect(returns).toBeChecked();
    await returns.click();
    await bar(page, 'Return policy disabled');
    await expect(returns).not.toBeChecked();

    // Legal detail: an invalid GSTIN stays in edit mode, the entity name saves trimmed.
    await tab.getByTestId('setting-legalGstNumber-edit').click();
    await tab.getByTestId('setting-legalGstNumber-input').fill('29AABCQ');
    await tab.getByTestId('setting-legalGstNumber-save').click();
    await bar(page, 'Please enter a valid GST number');
    await tab.getByTestId('setting-legalGstNumber-edit').click();
    await tab.getByTestId('setting-legalEntityName-edit').click();
    await tab.getByTestId('setting-legalEntityName-input').fill('  Quilko Trading LLP  ');
    await tab.getByTestId('setting-legalEntityName-save').click();
    await bar(page, 'Legal Entity Name updated');
    // The field shows the name without the spaces typed around it.
    await expect(tab.getByTestId('setting-legalEntityName-value')).toHaveText('Quilko Trading LLP');

    // A slot: a time that does not read keeps the dialog open; one past midnight is created.
    await tab.getByTestId('slot-add').click();
    const slot = page.getByTestId('slot-dialog');
    await slot.getByTestId('slot-name').fill('Late Night');
    // Four digits without a colon are read as a time: 2230 becomes 22:30. The refusal below is due
    // to the end, since no hour is 25.
    await slot.getByTestId('slot-start').fill('2230');
    await slot.getByTestId('slot-end').fill('25');
    await slot.getByTestId('slot-submit').click();
    await bar(page, 'Enter valid times like 09:00 or 9');
    await expect(slot).toBeVisible();
    // Only the end is typed again; the name and the start are still in the open dialog. 2:00 is
    // earlier than 22:30 and is accepted as the next morning.
    await slot.getByTestId('slot-end').fill('2:00');
    await slot.getByTestId('slot-submit').click();
    await bar(page, 'Slot created');
    await expect(slot).toBeHidden();
    // Both times are shown with two-digit hours and a colon, whichever way they were typed: 2230
    // and 2:00 give 22:30 - 02:00.
    await expect(tab.getByTestId('slot-card').getByText('22:30 - 02:00')).toBeVisible();

    // A PIN rule: the dialog checks nothing and closes; the backend refuses a five-digit code.
    await tab.getByTestId('pricing-add').click();
    let pricing = page.getByTestId('pricing-dialog');
    // Five digits, one too few. The message arrives after the dialog has closed, so the rule has
    // to be started over in a new one.
    await pricing.getByTestId('pricing-pincode').fill('41100');
    await pricing.getByTestId('pricing-submit').click();
    await expect(pricing).toBeHidden();
    await bar(page, 'Enter a valid 6-digit PIN code');
    await tab.getByTestId('pricing-add').click();
    pricing = page.getByTestId('pricing-dialog');
    // The spaces are dropped on the way: the row is later found under 411001 exactly.
    await pricing.getByTestId('pricing-pincode').fill(' 411001 ');
    await pricing.getByTestId('pricing-deliveryFee').fill('35');
    await pricing.getByTestId('pricing-platformFee').fill('7.5');
    await pricing.getByTestId('pricing-eta').fill('Next day');
    await pricing.getByTestId('pricing-submit').click();
    await bar(page, 'Pincode pricing added');
    // The platform fee keeps its decimals here and is not rounded to whole rupees.
    await expect(tab.getByTestId('pricing-row-411001')).toContainText('Plat: ₹7.5');

    // A driver: a 5-character password is refused in the dialog.
    await tab.getByTestId('driver-add').click();
    const driver = page.getByTestId('add-driver-dialog');
    await driver.getByTestId('driver-first-name').fill('Farhan');
    await driver.getByTestId('driver-last-name').fill('Ali');
    // Typed with spaces around it, while the sign-in at the end uses the address without them.
    await driver.getByTestId('driver-email').fill(' farhan.driver@quilko.example ');
    await driver.getByTestId('driver-phone').fill('9876522222');
    // Five characters, one below the minimum of six. The other fields stay filled, so only the
    // password is typed again.
    await driver.getByTestId('driver-password').fill('short');
    // Several PIN codes go into one field, separated by commas.
    await driver.getByTestId('driver-pincodes').fill('411001, 411002');
    await driver.getByTestId('driver-submit').click();
    await bar(page, 'Password must be at least 6 characters');
    await driver.getByTestId('driver-password').fill('Farhan@2025');
    await driver.getByTestId('driver-submit').click();
    await bar(page, 'Driver created');
    await expect(driver).toBeHidden();

    // Everything is still there after a reload.
    await page.reload();
    // The Settings tab is chosen again after the reload, which does not need a new sign-in.
    await page.getByTestId('admin-bottom-bar').getByText('Settings', { exact: true }).click();
    tab = page.getByTestId('admin-tab-page-4');
    // Still off, so the click was stored and not just shown.
    await expect(tab.getByTestId('setting-returnPolicyEnabled').getByRole('switch')).not.toBeChecked();
    await expect(tab.getByTestId('setting-legalEntityName-value')).toHaveText('Quilko Trading LLP');
    await expect(tab.getByTestId('slot-card').getByText('22:30 - 02:00')).toBeVisible();
    await expect(tab.getByTestId('pricing-row-411001')).toContainText('Next day');
    // Checks only the wording, not a number.
    await expect(tab.getByTestId('drivers-card')).toContainText('drivers registered');

    // The new driver signs in with the typed password.
    await page.getByTestId('admin-bottom-bar').getByText('Profile', { exact: true }).click();
    await page.getByTestId('admin-tab-page-5').getByRole('button', { name: 'Logout' }).click();
    // Waits for the sign-in page before the next sign-in, so that the admin's session is over
    // first.
    await expect(page).toHaveURL(/\/auth$/);
    await signInWith(page, 'farhan.driver@quilko.example', 'Farhan@2025');
    // Landing here shows that the account was created with the driver's role, not only that the
    // password works.
    await expect(page).toHaveURL(/\/driver-dashboard$/);
  });
});
