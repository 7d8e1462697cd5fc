import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { AttemptLimits, type AttemptLimitOptions } from './attempt-limits';
import { openDb, type Db } from './db';
import { seed, type SeedOptions } from './db/seed';
import { writeSeedImages } from './db/seed-images';
import type { RecordedRequest } from './fastify-types';
import { errorHandler, type ErrorLog } from './http';
import { pagesPlugin } from './pages';
import analyticsRoutes from './routes/analytics';
import adminDriverRoutes from './routes/admin-drivers';
import adminOrderRoutes from './routes/admin-orders';
import adminSettlementRoutes from './routes/admin-settlements';
import adminUserRoutes from './routes/admin-users';
import { addSecurityHeaders } from './security-headers';
import { TOKEN_LIFETIME_MS } from './settings';
import adminCatalogRoutes from './routes/admin-catalog';
import adminDeliveryRoutes from './routes/admin-delivery';
import adminDriverAccountRoutes from './routes/admin-driver-accounts';
import adminSliderRoutes from './routes/admin-sliders';
import authRoutes from './routes/auth';
import myInvoiceRoutes from './routes/invoices-my';
import settlementRoutes from './routes/settlements';
import userDocumentRoutes from './routes/user-documents';
import userStatsRoutes from './routes/user-stats';
import brandModelRoutes from './routes/brands-models';
import bulkUploadRoutes from './routes/bulk-upload';
import cartRoutes from './routes/cart';
import catalogRoutes from './routes/catalog';
import categoryRoutes from './routes/categories';
import driverAppRoutes from './routes/driver-app';
import invoiceRoutes from './routes/invoices';
import adminInvoiceRoutes from './routes/invoices-admin';
import orderRoutes from './routes/orders';
import productRoutes from './routes/products';
import reassignmentRoutes from './routes/reassignments';
import siteSettingsRoutes from './routes/site-settings';
import sliderRoutes from './routes/sliders';
import vendorItemRoutes from './routes/vendor-items';
import vendorListingRoutes from './routes/vendor-listings';
import uploadRoutes from './routes/uploads';
import { MAX_UPLOAD_BYTES, registerMultipart } from './multipart-form';
import addressRoutes from './routes/addresses';
import deliveryRoutes from './routes/delivery';
import retailerOrderRoutes from './routes/orders-retailer';
import retailerInvoiceRoutes from './routes/invoices-retailer';
import { redact, redactUrl } from '../../src/utils/redact';

export type { RecordedRequest } from './fastify-types';
export { MAX_UPLOAD_BYTES };

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** An already opened database (tests that look inside it). */
  db?: Db;
  /** Seed an empty database with the demo data. */
  seed?: boolean | SeedOptions;
  /** Folder of the web export; skipped when it does not exist. */
  webDir?: string;
  /** Folder for uploaded files. */
  uploadsDir?: string;
  /** Log each request (method, path, status, time) to stdout. */
  logRequests?: boolean;
  /** Keep a log of API requests (method, path, body keys) readable by tests. */
  recordRequests?: boolean;
  /** The time in milliseconds since the epoch (tests drive it); `Date.now` by default. */
  clock?: () => number;
  /** How long a sign-in token stays valid; the `QUILKO_TOKEN_DAYS` setting by default. */
  tokenLifetimeMs?: number;
  /** Sign-in and registration attempt limits (tests lower or raise them). */
  attemptLimits?: Partial<AttemptLimitOptions>;
  /** Where each 500 is written with its error; stderr by default. */
  logError?: ErrorLog;
  /** More routes under /api (tests only). */
  extraRoutes?: (api: FastifyInstance) => Promise<void>;
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  const db = opts.db ?? openDb(opts.dbPath ?? ':memory:');
  if (opts.seed) seed(db, opts.seed === true ? {} : opts.seed);

  const uploadsDir = path.resolve(opts.uploadsDir ?? path.join(process.cwd(), 'data', 'uploads'));
  fs.mkdirSync(uploadsDir, { recursive: true });
  writeSeedImages(uploadsDir);
  app.decorate('db', db);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('requestLog', [] as RecordedRequest[]);
  const clock = opts.clock ?? Date.now;
  app.decorate('clock', clock);
  app.decorate('tokenLifetimeMs', opts.tokenLifetimeMs ?? TOKEN_LIFETIME_MS);
  app.decorate('attemptLimits', new AttemptLimits(opts.attemptLimits ?? {}, clock));
  app.setErrorHandler(errorHandler(opts.logError ?? ((line) => console.error(line))));
  app.addHook('onClose', async () => {
    if (!opts.db) db.close();
  });

  addSecurityHeaders(app);
  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms}ms`);
    });
  }
  if (opts.recordRequests) {
    app.addHook('preHandler', async (req) => {
      if (!req.url.startsWith('/api/') || req.url.startsWith('/api/__test')) return;
      app.requestLog.push({
        method: req.method,
        path: redactUrl(req.url),
        auth: typeof req.headers.authorization === 'string',
        body: redact(req.body),
      });
    });
  }

  await registerMultipart(app);

  await app.register(
    async (api) => {
      await api.register(authRoutes);
      await api.register(catalogRoutes);
      await api.register(categoryRoutes);
      await api.register(productRoutes);
      await api.register(cartRoutes);
      await api.register(orderRoutes);
      await api.register(invoiceRoutes);
      await api.register(siteSettingsRoutes);
      await api.register(sliderRoutes);
      await api.register(uploadRoutes);
      await api.register(driverAppRoutes);
      await api.register(vendorListingRoutes);
      await api.register(vendorItemRoutes);
      await api.register(analyticsRoutes);
      await api.register(brandModelRoutes);
      await api.register(bulkUploadRoutes);
      await api.register(settlementRoutes);
      await api.register(myInvoiceRoutes);
      await api.register(userStatsRoutes);
      await api.register(userDocumentRoutes);
      await api.register(addressRoutes);
      await api.register(deliveryRoutes);
      await api.register(retailerOrderRoutes);
      await api.register(adminUserRoutes);
      await api.register(adminOrderRoutes);
      await api.register(adminDeliveryRoutes);
      await api.register(adminDriverAccountRoutes);
      await api.register(adminCatalogRoutes);
      await api.register(adminSliderRoutes);
      await api.register(adminDriverRoutes);
      await api.register(adminInvoiceRoutes);
      await api.register(reassignmentRoutes);
      await api.register(adminSettlementRoutes);
      await api.register(retailerInvoiceRoutes);
      if (opts.extraRoutes) await api.register(opts.extraRoutes);
      if (opts.recordRequests) {
        api.get('/__test/requests', async () => app.requestLog);
        api.delete('/__test/requests', async () => {
          app.requestLog.length = 0;
          return { success: true };
        });
      }
      api.all('/*', async (_req, reply) => reply.status(404).send({ success: false, error: 'Not found' }));
    },
    { prefix: '/api' },
  );

  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false });
  await app.register(pagesPlugin);

  const webDir = opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html')) ? opts.webDir : undefined;
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: false });
    // A single-page export: every other path is the app's own route.
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET' || req.url.startsWith('/uploads/')) {
        return reply.status(404).send({ success: false, error: 'Not found' });
      }
      return reply.type('text/html').sendFile('index.html', webDir);
    });
  }
  return app;
}
