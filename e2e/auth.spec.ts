/*
 * These tests walk the sign-in, forgotten-password and registration forms in a browser, from the
 * splash screen to the place where each outcome leaves the user. Many compare what the page shows
 * with what was sent, taken either from the page's own request events or from the backend's log.
 * To use the log, a test takes a mark before it acts, reads the requests made since and picks its
 * own by e-mail. Nearly every path begins with openLogin, because the form appears only after the
 * splash.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, demoEmail, expect, requestLog, test, type RoleLabel } from './fixtures';

const EMPTY = 'This field cannot be empty.';

// Other spec files share the backend's log, so each check reads only what came after its own mark
// and picks its own requests by what it typed.
async function logMark(request: APIRequestContext) {
  // The mark is the log's length at this moment, so take it before the action under test. With 12
  // entries logged the mark is 12, and the later slice begins at the first new entry.
  return (await requestLog(request)).length;
}
/**
 * Callers pass the path without its prefix: '/auth/register' is compared as '/api/auth/register'.
 * Requests of tests running in parallel are still in the result, so a caller has to filter by
 * e-mail too.
 */
async function requestsSince(request: APIRequestContext, mark: number, path: string) {
  return (await requestLog(request))
    .slice(mark)
    .filter((r) => r.method === 'POST' && r.path === `/api${path}`);
}
/**
 * This is a cast for the type checker only; a null body would throw at the first property read.
 */
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>;

// Every page load starts the app at its splash screen; the fake clock skips its wait.
async function openLogin(page: Page) {
  // The fake clock must be in place before the page loads, or the splash would set its timer on
  // the real one and fastForward would not reach it.
  await page.clock.install();
  await page.goto('/');
  await page.clock.fastForward(3000);
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
}

/**
 * Fills and submits the form already on screen. Unlike signInWith it neither navigates nor waits
 * for a landing, so the same helper serves refused sign-ins.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

test.describe('sign-in', () => {
  const homes: [RoleLabel, string][] = [
    ['Retailer', '/home'],
    ['Wholesaler', '/dashboard'],
    ['Driver', '/driver-dashboard'],
    ['Admin', '/admin-dashboard'],
  ];
  for (const [role, home] of homes) {
    test(`the ${role} demo account lands on ${home}`, async ({ page }) => {
      await openLogin(page);
      await signIn(page, demoEmail(role), DEMO_PASSWORD);
      // The leading slash and the $ keep the homes apart: /dashboard$ does not match an address
      // that ends in /driver-dashboard.
      await expect(page).toHaveURL(new RegExp(`${home}$`));
    });
  }

  test("a wrong password shows the backend's error until closed", async ({ page }) => {
    await openLogin(page);
    await signIn(page, demoEmail('Retailer'), 'Wrong-pass-1');
    const banner = page.getByTestId('auth-error-banner');
    await expect(banner).toContainText('Invalid email or password');
    await page.getByTestId('auth-error-close').click();
    await expect(banner).toBeHidden();
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('invalid input shows the form messages and sends nothing', async ({ page }) => {
    await openLogin(page);
    // This page's own requests: other workers sign in on the same backend meanwhile.
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) logins.push(r.postData() ?? '');
    });
    const submit = page.getByRole('button', { name: 'Sign In', exact: true });

    await submit.click();
    // Both fields are blank, so the message shows once under each of them.
    await expect(page.getByText(EMPTY)).toHaveCount(2);

    await page.getByTestId('login-email').fill('not-an-email');
    // Five characters, one short of the minimum of 6.
    await page.getByTestId('login-password').fill('12345');
    await submit.click();
    await expect(page.getByText('This field requires a valid email address.')).toBeVisible();
    await expect(page.getByText('Value must have a length greater than or equal to 6')).toBeVisible();

    await page.getByTestId('login-email').fill(demoEmail('Retailer'));
    // Six spaces would meet the length rule, yet the field counts as empty. The e-mail is valid by
    // now, so a single message is left.
    await page.getByTestId('login-password').fill('      ');
    await submit.click();
    await expect(page.getByText(EMPTY)).toHaveCount(1);
    await expect(page.getByText('This field requires a valid email address.')).toHaveCount(0);

    // One list covers all three submits, so a request sent by any of them fails here.
    expect(logins).toEqual([]);
    await expect(page).toHaveURL(/\/auth$/);
  });

  test('reviewer access fills the form and sends nothing by itself', async ({ page }) => {
    await openLogin(page);
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) logins.push(r.url());
    });
    await page.getByText('Reviewer / Demo Access').click();
    const dialog = page.getByTestId('reviewer-access-dialog');
    await expect(dialog.getByText('Use these credentials to test different roles:')).toBeVisible();
    // The dialog names the accounts but must not print their password, even though picking one
    // fills it into the form.
    await expect(dialog.getByText(DEMO_PASSWORD)).toHaveCount(0);
    await dialog.getByText(demoEmail('Driver')).click();
    await expect(page.getByText('Credentials loaded for Driver')).toBeVisible();
    await expect(page.getByTestId('login-email')).toHaveValue(demoEmail('Driver'));
    await expect(page.getByTestId('login-password')).toHaveValue(DEMO_PASSWORD);
    // This has to come before the click below, which does send a sign-in request.
    expect(logins).toEqual([]);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page).toHaveURL(/\/driver-dashboard$/);
  });
});

test.describe('forgot password', () => {
  // Starts from a fresh page load, so a test calls it once. The locator it returns is looked up
  // again at each use, which lets the same one show later that the dialog has closed.
  async function openDialog(page: Page) {
    await openLogin(page);
    await page.getByText('Forgot Password?').click();
    const dialog = page.getByTestId('forgot-password-dialog');
    await expect(dialog.getByText('Forgot Password', { exact: true })).toBeVisible();
    return dialog;
  }

  test('an empty field keeps the dialog open and sends nothing', async ({ page }) => {
    const dialog = await openDialog(page);
    const resets: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/api/auth/forgot-password')) resets.push(r.url());
    });
    await dialog.getByText('Send Reset Link').click();
    await expect(dialog).toBeVisible();
    expect(resets).toEqual([]);
  });

  test('a sent request closes the dialog and confirms in green', async ({ page, request }) => {
    const dialog = await openDialog(page);
    const mark = await logMark(request);
    // Date.now runs in the test process here, out of reach of the page's fake clock, so the
    // address differs from run to run.
    const email = `reset-${Date.now()}@shop.in`;
    await page.getByTestId('forgot-password-email').fill(email);
    await dialog.getByText('Send Reset Link').click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('Password reset link sent to your email')).toBeVisible();
    const sent = (await requestsSince(request, mark, '/auth/forgot-password')).filter(
      (r) => bodyOf(r).email === email,
    );
    // Expects exactly one request with exactly one key; a double send or an extra field would
    // fail.
    expect(sent.map(bodyOf)).toEqual([{ email }]);
  });

  test("a failure shows the backend's error text", async ({ page }) => {
    // The route is set before the page opens, so the form's request gets this answer and does not
    // reach the backend.
    await page.route('**/api/auth/forgot-password', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: 'Mail service unavailable' }),
      }),
    );
    const dialog = await openDialog(page);
    await page.getByTestId('forgot-password-email').fill('someone@shop.in');
    await dialog.getByText('Send Reset Link').click();
    await expect(page.getByText('Mail service unavailable')).toBeVisible();
    // The dialog closes on failure as it does on success; the message is what tells the two apart.
    await expect(dialog).toBeHidden();
  });
});

test.describe('registration', () => {
  // Parallel workers can read the same millisecond, so a random number up to 999999 is added. A
  // repeated address would be refused as already taken.
  const unique = () => `new-${Date.now()}-${Math.floor(Math.random() * 1e6)}@shop.in`;

  // Fills what both account types ask for. The GST number, the business address, the terms box and
  // the submit are left to the caller.
  async function fillCommon(page: Page, email: string) {
    await page.getByTestId('register-firstName').fill('Mobile Hub');
    await page.getByTestId('register-lastName').fill('Ravi Kumar');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-phone').fill('9876543210');
    await page.getByTestId('register-password').fill('Secret12');
    await page.getByTestId('register-confirmPassword').fill('Secret12');
  }

  async function openRegister(page: Page) {
    await openLogin(page);
    await page.getByText('Sign Up', { exact: true }).click();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByText('Account Type')).toBeVisible();
  }

  // Returns the click's promise, so callers must await it before they look at the result.
  const submit = (page: Page) => page.getByRole('button', { name: 'Create Account', exact: true }).click();

  test('without the terms only the red bar shows and nothing is sent', async ({ page, request }) => {
    await openRegister(page);
    const mark = await logMark(request);
    await submit(page);
    await expect(
      page.getByText('You must agree to the Terms & Conditions to create an account'),
    ).toBeVisible();
    // The terms are checked before the fields: everything is still blank here, yet no field
    // message appears.
    await expect(page.getByText(EMPTY)).toHaveCount(0);
    const sent = (await requestsSince(request, mark, '/auth/register')).filter((r) => bodyOf(r).email === '');
    expect(sent).toEqual([]);
  });

  test('a retailer is signed in at once and sends only its own keys', async ({ page, request }) => {
    await openRegister(page);
    const email = unique();
    const mark = await logMark(request);
    await fillCommon(page, email);
    await page.getByTestId('register-terms-checkbox').click();
    await submit(page);
    await expect(page).toHaveURL(/\/home$/);

    // Landing on /home means the answer has come, so the request is already in the log. Had none
    // matched, sent would be undefined and bodyOf would throw.
    const [sent] = (await requestsSince(request, mark, '/auth/register')).filter(
      (r) => bodyOf(r).email === email,
    );
    // Object.keys follows the order of the body, so both the set of keys and their order are
    // checked. The repeated password and the wholesaler's business fields must not be among them.
    expect(Object.keys(bodyOf(sent!))).toEqual([
      'email',
      'password',
      'firstName',
      'lastName',
      'phone',
      'role',
      'gstNumber',
      'panNumber',
    ]);
    // Optional fields left blank are sent as empty strings, not dropped.
    expect(bodyOf(sent!)).toMatchObject({
      role: 'RETAILER',
      gstNumber: '',
      panNumber: '',
      firstName: 'Mobile Hub',
    });
  });

  test('a wholesaler waits for approval in a dialog that leads to sign-in', async ({ page, request }) => {
    await openRegister(page);
    const email = unique();
    const mark = await logMark(request);
    // Typed while the form still stands on the retailer type, which is the one it opens with, so
    // the switch below happens with text in the field.
    await page.getByTestId('register-gstNumber').fill('22ABCDE1234F1Z5');
    await page.getByTestId('role-WHOLESALER').click();
    // The GST text is shared by both account types.
    await expect(page.getByTestId('register-gstNumber')).toHaveValue('22ABCDE1234F1Z5');
    await fillCommon(page, email);
    await page.getByTestId('register-terms-checkbox').click();

    // Nine characters as typed and six without the trailing spaces; both fall short of 10.
    await page.getByTestId('register-businessAddress').fill('Shop 4   ');
    await submit(page);
    await expect(page.getByText('Value must have a length greater than or equal to 10')).toBeVisible();

    // The outer spaces must be gone by the time it is sent, as the check of the body below shows.
    await page.getByTestId('register-businessAddress').fill('  Shop 4, MG Road, Pune  ');
    await submit(page);
    const dialog = page.getByTestId('approval-dialog');
    await expect(dialog.getByText('Registration Submitted')).toBeVisible();
    await expect(
      dialog.getByText('Registration successful. Your account is pending admin approval.'),
    ).toBeVisible();
    // The user should read the sentence, not the raw status word.
    await expect(page.getByText(/PENDING_APPROVAL/)).toHaveCount(0);

    const sent = (await requestsSince(request, mark, '/auth/register')).filter(
      (r) => bodyOf(r).email === email,
    );
    // The submit with the short address was stopped in the form, so only the second one was sent.
    expect(sent).toHaveLength(1);
    expect(Object.keys(bodyOf(sent[0]!))).toEqual([
      'email',
      'password',
      'firstName',
      'lastName',
      'phone',
      'role',
      'businessName',
      'businessAddress',
      'gstNumber',
      'gstEnrolmentNumber',
      'panNumber',
    ]);
    expect(bodyOf(sent[0]!)).toMatchObject({
      role: 'WHOLESALER',
      businessName: '',
      businessAddress: 'Shop 4, MG Road, Pune',
      gstNumber: '22ABCDE1234F1Z5',
      gstEnrolmentNumber: '',
      panNumber: '',
    });

    await dialog.getByText('Go to Login').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByText('Welcome Back!')).toBeVisible();
    // A registration held for approval is not an error, so no banner may follow the user to
    // sign-in.
    await expect(page.getByTestId('auth-error-banner')).toHaveCount(0);
  });

  test('a taken e-mail shows the backend error in the banner', async ({ page }) => {
    await openRegister(page);
    await fillCommon(page, demoEmail('Retailer'));
    await page.getByTestId('register-terms-checkbox').click();
    await submit(page);
    await expect(page.getByTestId('auth-error-banner')).toContainText(
      'An account with this email already exists',
    );
    await expect(page).toHaveURL(/\/register$/);
  });
});

test('the splash waits 3 seconds before it opens the sign-in page', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  // After 2500 ms the splash must still hold; the next 1000 bring the total to 3500, past the 3
  // seconds.
  await page.clock.runFor(2500);
  await expect(page).not.toHaveURL(/\/auth$/);
  await page.clock.runFor(1000);
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByText('Welcome Back!')).toBeVisible();
});
