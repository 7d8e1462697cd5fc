/*
 * Checks that the privacy link asks whether the page can be opened before opening it, and that a
 * refusal or a failed question ends quietly. Both link functions are mocked, so each test scripts
 * the answer and then inspects the calls.
 */
import { canOpenUrl, openUrl } from '@/platform/links';
import { PRIVACY_POLICY_URL, showPrivacyPolicy } from './privacy-policy';
import { WEB_ORIGIN } from '@/config/settings';

jest.mock('@/platform/links', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openUrl);

beforeEach(() => {
  canOpen.mockReset();
  open.mockReset();
});

it('opens the privacy page of the web origin when it can be opened', async () => {
  canOpen.mockResolvedValue(true);
  await showPrivacyPolicy();
  expect(PRIVACY_POLICY_URL).toBe(`${WEB_ORIGIN}/privacy-policy`);
  expect(canOpen).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
  expect(open).toHaveBeenCalledWith(PRIVACY_POLICY_URL);
});

it('does nothing when the page cannot be opened, or asking fails', async () => {
  // The queued answers are used in order: the first call gets false, the second a rejection that
  // must not reach the caller.
  canOpen.mockResolvedValueOnce(false).mockRejectedValueOnce(new Error('no activity'));
  await showPrivacyPolicy();
  await expect(showPrivacyPolicy()).resolves.toBeUndefined();
  expect(open).not.toHaveBeenCalled();
});
