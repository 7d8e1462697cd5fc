/*
 * The test approves a pending wholesaler on the administrator's Users tab, then proves it by
 * signing that account in. The card must leave the Pending filter and read active under All. The
 * approval stays in the backend, so the account has to be pending at the start.
 */
import { DEMO_PASSWORD, demoEmail, expect, signInAs, signInWith, test } from './fixtures';

const PENDING_WHOLESALER = 'orders@mehtaspares.example';

test('the administrator approves the pending wholesaler, who can then sign in', async ({ page, browser }) => {
  await signInAs(page, 'Admin');
  await page.getByTestId('admin-tab-users').click();

  const tab = page.getByTestId('admin-tab-page-2');
  await tab.getByTestId('user-filter-Pending').click();
  const card = tab.getByTestId(`user-card-${PENDING_WHOLESALER}`);
  await expect(card.getByText('PENDING', { exact: true })).toBeVisible();
  // A pending wholesaler shows only the decision, no GST chip nor "Edit".
  await expect(card.getByText(/GST:/)).toHaveCount(0);
  await card.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('User approved')).toBeVisible();
  await expect(card).toBeHidden();

  await tab.getByTestId('user-filter-All').click();
  const approved = tab.getByTestId(`user-card-${PENDING_WHOLESALER}`);
  await expect(approved.getByText('ACTIVE', { exact: true })).toBeVisible();
  await expect(approved.getByText('GST: Registered')).toBeVisible();
  // The administrator's own row offers nothing.
  await expect(tab.getByTestId(`user-card-${demoEmail('Admin')}`).getByRole('button')).toHaveCount(0);

  // A page opened from the browser gets a context of its own, so this sign-in leaves the
  // administrator's session alone.
  const other = await browser.newPage();
  await signInWith(other, PENDING_WHOLESALER, DEMO_PASSWORD, '/dashboard');
  await other.close();
});
