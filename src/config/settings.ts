// Build-time settings. Expo inlines EXPO_PUBLIC_* when it bundles; the server and tests read
// the same names from the environment, so the app and the local backend always agree.
// Every reference must be the literal `process.env.EXPO_PUBLIC_…` for Expo to inline it.

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

// The web build is served by the backend itself, so without a configured origin it is its own page's.
const pageOrigin =
  typeof window !== 'undefined' &&
  typeof window.location?.origin === 'string' &&
  /^https?:/.test(window.location.origin)
    ? window.location.origin
    : undefined;

/** The product's web origin; privacy and terms pages and relative image paths live under it. */
export const WEB_ORIGIN = trimSlash(
  pick(process.env.EXPO_PUBLIC_WEB_ORIGIN, pageOrigin ?? 'http://localhost:8080'),
);

/** Every request path of the REST client is appended to this. */
export const API_BASE_URL = trimSlash(pick(process.env.EXPO_PUBLIC_API_BASE_URL, `${WEB_ORIGIN}/api`));

/** WhatsApp click-to-chat number: country code and number, digits only. */
export const SUPPORT_WHATSAPP_NUMBER = pick(process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP, '919876543210');
export const SUPPORT_EMAIL = pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@quilko.in');
export const SUPPORT_PHONE = pick(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+91 98765 43210');
export const SUPPORT_WEB_HOST = pick(process.env.EXPO_PUBLIC_SUPPORT_WEB_HOST, 'www.quilko.in');

/** The web map service whose search page the driver's "Navigate" opens (https only). */
export const MAP_SEARCH_ORIGIN = trimSlash(
  /^https:\/\/[^\s/?#]+\/?$/.test(process.env.EXPO_PUBLIC_MAP_SEARCH_ORIGIN ?? '')
    ? process.env.EXPO_PUBLIC_MAP_SEARCH_ORIGIN!
    : 'https://www.google.com',
);

export interface DemoAccount {
  role: 'Retailer' | 'Wholesaler' | 'Driver' | 'Admin';
  email: string;
}

/** Reviewer accounts in the order the login dialog lists them; e-mails in lower case. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'Retailer',
    email: pick(process.env.EXPO_PUBLIC_DEMO_RETAILER_EMAIL, 'retailer@demo.quilko.in').toLowerCase(),
  },
  {
    role: 'Wholesaler',
    email: pick(process.env.EXPO_PUBLIC_DEMO_WHOLESALER_EMAIL, 'wholesaler@demo.quilko.in').toLowerCase(),
  },
  {
    role: 'Driver',
    email: pick(process.env.EXPO_PUBLIC_DEMO_DRIVER_EMAIL, 'driver@demo.quilko.in').toLowerCase(),
  },
  {
    role: 'Admin',
    email: pick(process.env.EXPO_PUBLIC_DEMO_ADMIN_EMAIL, 'admin@demo.quilko.in').toLowerCase(),
  },
];

/** Shared password of the reviewer accounts (a setting so a deployment can change it). */
export const DEMO_PASSWORD = pick(process.env.EXPO_PUBLIC_DEMO_PASSWORD, 'Demo@1234');

export const DEMO_RETAILER_EMAIL = DEMO_ACCOUNTS[0]!.email;
