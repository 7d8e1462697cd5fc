/*
 * Serves the privacy policy and the terms as two fixed HTML pages. Both strings are built once
 * from a shared template as the module loads, so a request reads no file or table.
 */
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

/**
 * Title and body go into the markup unescaped, the title twice, so pass only fixed text written as
 * HTML.
 */
const page = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title} · QUILKO</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;color:#111827;line-height:1.6}h1{color:#2563EB}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

const PRIVACY = page(
  'Privacy Policy',
  `<p>QUILKO is a business-to-business marketplace for mobile-phone spare parts. We collect the
account details you give us (name, business, contact and tax details), your orders and delivery
addresses, and the device token used to send you order updates.</p>
<p>We use this information only to run the marketplace: to show the catalogue, fulfil and deliver
orders, issue invoices and support you. We share order details with the wholesaler and driver who
handle your order, and nothing with advertisers.</p>
<p>You can delete your account at any time from your profile; contact support to have your data removed.</p>`,
);

/**
 * The four-digit code matches `placeOrder`, which draws 0 to 9999 and pads it, so 42 becomes
 * "0042"; a new length there needs new wording here.
 */
const TERMS = page(
  'Terms and Conditions',
  `<p>By registering you confirm that you run a business that buys or sells mobile-phone spare parts
and that the details you give are true. Wholesaler accounts are activated after review.</p>
<p>Prices, stock and quality grades are set by each wholesaler. Ordered items may be accepted or
cancelled by the wholesaler within 30 minutes. Deliveries are confirmed with a four-digit code.</p>
<p>Cash on delivery is collected by our drivers; invoices are issued by the platform for every order.</p>`,
);

/**
 * `fp` puts the routes on the instance that registers the plugin instead of in a child scope.
 */
export const pagesPlugin: FastifyPluginAsync = fp(async (app) => {
  // Without the explicit type Fastify sends a string as plain text, and browsers would show the
  // tags.
  app.get('/privacy-policy', async (_req, reply) => reply.type('text/html').send(PRIVACY));
  app.get('/terms-and-conditions', async (_req, reply) => reply.type('text/html').send(TERMS));
});
