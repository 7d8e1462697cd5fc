import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, HOME_PATHS, demoEmail, expect, signInWith, test } from './fixtures';

// The seed's second retailer: delivered orders with invoices.
const SECOND_RETAILER = 'orders@fixitmobiles.example';

interface HandOff {
  name: string;
  email: string;
  home: string;
  /** Brings the console to the control; answers a locator that must still show afterwards. */
  open: (page: Page) => Promise<Locator>;
  tap: (page: Page) => Promise<void>;
  opened: RegExp;
}

const handOffs: HandOff[] = [
  {
    name: 'the combined invoice download',
    email: SECOND_RETAILER,
    home: HOME_PATHS.Retailer,
    open: async (page) => {
      await page.getByTestId('tab-orders').click();
      await page
        .getByTestId('order-card')
        .filter({ hasText: 'Delivered' })
        .first()
        .getByTestId('order-details')
        .click();
      return page.getByTestId('order-detail-sheet');
    },
    tap: (page) => page.getByTestId('download-invoices').click(),
    opened: /\/api\/invoices\/combined\/\d+\?token=/,
  },
  {
    name: 'the WhatsApp support chat',
    email: demoEmail('Wholesaler'),
    home: HOME_PATHS.Wholesaler,
    open: async (page) => page.getByTestId('support-button'),
    tap: (page) => page.getByTestId('support-button').click(),
    opened: /^https:\/\/wa\.me\/\d+\?text=/,
  },
  {
    name: "the driver's map search",
    email: demoEmail('Driver'),
    home: HOME_PATHS.Driver,
    open: async (page) => page.getByRole('button', { name: 'Navigate' }).first(),
    tap: (page) => page.getByRole('button', { name: 'Navigate' }).first().click(),
    opened: /^https:\/\/www\.google\.com\/maps\/search\//,
  },
  {
    name: 'the privacy page',
    email: demoEmail('Retailer'),
    home: HOME_PATHS.Retailer,
    open: async (page) => {
      await page.getByTestId('tab-profile').click();
      return page.getByTestId('profile-tab');
    },
    tap: (page) => page.getByTestId('profile-tab').getByTestId('profile-tile-Privacy Policy').click(),
    opened: /\/privacy-policy$/,
  },
];

// The seed's deliveries are dated by the marketplace's day.
test.use({ timezoneId: 'Asia/Kolkata' });

test.describe('addresses handed to other applications open beside the app', () => {
  for (const h of handOffs) {
    test(h.name, async ({ page, context }) => {
      // Outside addresses are answered here: there is no network.
      await context.route(/^https:\/\/(wa\.me|www\.google\.com)\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/plain', body: 'elsewhere' }),
      );
      await signInWith(page, h.email, DEMO_PASSWORD, h.home);
      const shown = await h.open(page);
      await expect(shown).toBeVisible();
      const address = page.url();
      // A reload or a navigation of the app's tab would drop this.
      await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true));

      // A PDF may be saved rather than shown, so the new page is known by what it asked for.
      const asked: string[] = [];
      const askedHere: string[] = [];
      context.on('request', (r) => asked.push(r.url()));
      page.on('request', (r) => askedHere.push(r.url()));
      const next = context.waitForEvent('page', { timeout: 10_000 });
      await h.tap(page);
      const other = await next;
      await expect.poll(() => asked.some((u) => h.opened.test(u))).toBe(true);
      expect(askedHere.filter((u) => h.opened.test(u))).toEqual([]);

      expect(context.pages()).toHaveLength(2);
      expect(page.url()).toBe(address);
      expect(page.url()).not.toContain('token');
      expect(await page.evaluate(() => (window as unknown as { kept?: boolean }).kept)).toBe(true);
      await expect(shown).toBeVisible();
      // The new page has no handle on the app's tab.
      expect(await other.evaluate(() => window.opener)).toBeNull();
    });
  }
});
