/*
 * Records a payment to a wholesaler in the Finance tab and follows it into the recent settlements
 * and that wholesaler's ledger. The API is used first, to choose a wholesaler who is owed enough;
 * the rest happens in the browser, where the business name finds the row and the note finds the
 * ledger entry.
 */
import { apiToken, bearer, DEMO_PASSWORD, demoEmail, expect, signInAs, test } from './fixtures';

type Json = Record<string, unknown>;

test("the administrator records a payment in the Finance tab and finds it in the wholesaler's ledger", async ({
  page,
  request,
}) => {
  const token = await apiToken(request, 'Admin');
  const settlements = await request.get('/api/settlements', { headers: bearer(token) });
  // Not the demo wholesaler: its own browser test counts its payouts on this shared backend.
  const demo = await request.post('/api/auth/login', {
    data: { email: demoEmail('Wholesaler'), password: DEMO_PASSWORD },
  });
  // Compared as text further down, so an id sent as a number or as a string matches alike.
  const demoId = String(((await demo.json()) as { data: { user: Json } }).data.user.id);
  // More than 20 must be pending, which leaves room for the 12.5 paid below.
  const owed = ((await settlements.json()) as { data: { vendorPending: Json[] } }).data.vendorPending.find(
    (p) => Number(p.pending) > 20 && String(p.vendorId) !== demoId,
  )!;
  expect(owed).toBeTruthy();
  const name = String(owed.businessName);

  await signInAs(page, 'Admin');
  await page.getByTestId('admin-tab-finance').click();
  const tab = page.getByTestId('admin-tab-page-1');
  await expect(tab.getByText('Financial Analytics')).toBeVisible();
  await expect(tab.getByText('Payment Status Breakdown')).toBeVisible();

  const row = tab.getByTestId(`payout-${name}`);
  await row.scrollIntoViewIfNeeded();
  await row.getByLabel('Record payment').click();
  const dialog = page.getByTestId('record-payment-dialog');
  // Text that merely starts with a number is refused, not read as 12; the dialog stays open for
  // the corrected amount.
  await dialog.getByTestId('payment-amount').fill('12abc');
  await dialog.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText('Enter a valid amount')).toBeVisible();
  await dialog.getByTestId('payment-amount').fill('12.5');
  await dialog.getByTestId('payment-note').fill('  UPI ref 981  ');
  await dialog.getByRole('button', { name: 'Record' }).click();
  await expect(page.getByText('Settlement recorded')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(tab.getByTestId('recent-settlements')).toContainText(name);

  await row.getByLabel('View ledger').click();
  const ledger = page.getByTestId('ledger-sheet');
  await expect(ledger.getByText(`${name} — Ledger`)).toBeVisible();
  // The note singles out this payment among the wholesaler's other entries.
  const entry = ledger.getByTestId('ledger-entry').filter({ hasText: 'UPI ref 981' });
  // The ledger shows whole rupees: 12.5 appears as ₹13.
  await expect(entry).toContainText('₹13');
  await expect(entry).toContainText('Recorded by Anita Rao');
});
