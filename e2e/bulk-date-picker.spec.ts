import { expect, signInAs, test } from './fixtures';

// The bulk deletion's date picker offers today, never tomorrow, whatever the device's zone.
const zones: [zone: string, now: string, today: string, tomorrow: string][] = [
  // 18:00 in India is 12:30 UTC: the picker's UTC day runs into India's tomorrow.
  ['Asia/Kolkata', '2026-03-10T12:30:00Z', '2026-2-10', '2026-2-11'],
  // 20:00 in California is already the next day in UTC.
  ['America/Los_Angeles', '2026-03-11T03:00:00Z', '2026-2-10', '2026-2-11'],
];

for (const [zone, now, today, tomorrow] of zones) {
  test.describe(zone, () => {
    test.use({ timezoneId: zone });

    test('the bulk deletion date picker stops at today', async ({ page }) => {
      await page.clock.setFixedTime(new Date(now));
      await signInAs(page, 'Admin');
      await page.getByTestId('admin-bottom-bar').getByText('Settings', { exact: true }).click();
      const tab = page.getByTestId('admin-tab-page-4');
      await tab.getByTestId('bulk-date').click();

      const day = (d: string) => page.getByTestId(`react-native-paper-dates-day-${d}`);
      await expect(day(today)).toBeVisible();
      await expect(day(today)).not.toHaveAttribute('aria-disabled', 'true');
      await expect(day(tomorrow)).toHaveAttribute('aria-disabled', 'true');
      await expect(day('2026-2-9')).not.toHaveAttribute('aria-disabled', 'true');
    });
  });
}
