/*
 * Checks that the root page renders and that a profile request without credentials gets 401.
 */
import { expect, test } from './fixtures';

test('the app opens on the splash screen and the backend answers', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByText('QUILKO').first()).toBeVisible();
  const r = await request.get('/api/auth/profile');
  expect(r.status()).toBe(401);
});
