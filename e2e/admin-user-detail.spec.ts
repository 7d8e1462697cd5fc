/*
 * Both tests sign in as the administrator, open a user's detail sheet from the Users tab and act
 * on one document in it. The first approves the driver's aadharCard document, then opens the sheet
 * a second time to see that the decision was kept. The second views a GST document and expects an
 * address. The first leaves its approval in the backend, so it needs that document still pending
 * when it starts.
 */
import { demoEmail, expect, signInAs, test } from './fixtures';

test("the administrator opens the driver's detail and approves a pending document", async ({ page }) => {
  await signInAs(page, 'Admin');
  await page.getByTestId('admin-tab-users').click();

  const tab = page.getByTestId('admin-tab-page-2');
  await tab
    .getByTestId(`user-card-${demoEmail('Driver')}`)
    .getByText('DRIVER', { exact: true })
    .click();
  const sheet = page.getByTestId('user-detail-sheet');
  await expect(sheet.getByText('Assigned PIN Codes')).toBeVisible();
  await expect(sheet.getByText('Lifetime Stats')).toBeVisible();
  await expect(sheet.getByText('Verification Documents')).toBeVisible();

  // Each row's test id goes on after user-doc-, so the prefix finds the rows and the text picks
  // one.
  const aadhar = sheet.locator('[data-testid^="user-doc-"]').filter({ hasText: 'aadharCard' });
  await expect(aadhar.getByText('PENDING', { exact: true })).toBeVisible();
  await aadhar.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Document APPROVED')).toBeVisible();
  // The sheet closes itself after the decision, which frees the card behind it for the second
  // click.
  await expect(sheet).toBeHidden();

  // Opened again after the reload, the document reads approved and offers no review.
  await tab
    .getByTestId(`user-card-${demoEmail('Driver')}`)
    .getByText('DRIVER', { exact: true })
    .click();
  const again = page
    .getByTestId('user-detail-sheet')
    .locator('[data-testid^="user-doc-"]')
    .filter({ hasText: 'aadharCard' });
  await expect(again.getByText('APPROVED', { exact: true })).toBeVisible();
  await expect(again.getByRole('button', { name: 'Approve' })).toHaveCount(0);
});

test("a wholesaler's GST certificate opens as a PDF address, not as a picture", async ({ page }) => {
  await signInAs(page, 'Admin');
  await page.getByTestId('admin-tab-users').click();

  await page
    .getByTestId('admin-tab-page-2')
    .getByTestId('user-card-orders@mehtaspares.example')
    .getByText('WHOLESALER', { exact: true })
    .click();
  const gst = page
    .getByTestId('user-detail-sheet')
    .locator('[data-testid^="user-doc-"]')
    .filter({ hasText: 'GST' });
  await gst.getByRole('button', { name: 'View' }).click();
  await expect(page.getByText('Document URL')).toBeVisible();
  // The address needs a numeric id before the file name, as in /api/drivers/documents/12/file.pdf.
  await expect(page.getByText(/^https?:\/\/.*\/api\/drivers\/documents\/\d+\/file\.pdf$/)).toBeVisible();
  await expect(page.getByText('Failed to load')).toHaveCount(0);
});
