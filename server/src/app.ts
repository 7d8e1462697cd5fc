/*
 * Builds the marketplace server as one Fastify instance and returns it ready but not yet
 * listening. Shared state (database, clock, calendar, attempt limits, uploads folder) is hung on
 * the root instance first, where guards and handlers read it through `app`. Root hooks and the
 * error handler come next, because a Fastify child scope inherits what its parent holds when the
 * scope is created; a hook added after the `/api` registration would miss those routes. The API
 * scopes follow, then uploaded files, pages and the optional web export, whose fallback takes GET
 * paths no route matched.
 */
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { AttemptLimits, type AttemptLimitOptions } from './attempt-limits';
import { openDb, type Db } from './db';
import { seed, type SeedOptions } from './db/seed';
import { writeSeedImages } from './db/seed-images';
import type { RecordedRequest } from './fastify-types';
import { errorHandler, type ErrorLog } from './http';
import { MarketCalendar } from './market-time';
import { pagesPlugin } from './pages';
import { addSecurityHeaders } from './security-headers';
import { TOKEN_LIFETIME_MS } from './settings';
import { MAX_UPLOAD_BYTES } from './upload-files';
import { seedDocumentContent } from './db/seed-driver';
import { seedUserDocumentContent } from './db/seed-user-documents';
import { OPTIONAL_SIGN_IN, PUBLIC, download, scope, signedIn } from './scope';
import adminCatalogRoutes from './routes/admin-catalog';
import adminDeliveryRoutes from './routes/admin-delivery';
import adminDriverAccountRoutes from './routes/admin-driver-accounts';
import adminDriverRoutes from './routes/admin-drivers';
import adminOrderRoutes from './routes/admin-orders';
import adminSettlementRoutes from './routes/admin-settlements';
import adminSliderRoutes from './routes/admin-sliders';
import adminUserRoutes from './routes/admin-users';
import addressRoutes from './routes/addresses';
import analyticsRoutes from './routes/analytics';
import authRoutes, { accountRoutes } from './routes/auth';
import brandModelRoutes from './routes/brands-models';
import bulkUploadRoutes from './routes/bulk-upload';
import cartRoutes from './routes/cart';
import catalogRoutes from './routes/catalog';
import categoryRoutes from './routes/categories';
import deliveryRoutes, { slotRoutes } from './routes/delivery';
import { documentFileRoutes } from './routes/document-files';
import driverAppRoutes from './routes/driver-app';
import invoiceRoutes from './routes/invoices';
import adminInvoiceRoutes, { invoiceDownloadRoutes } from './routes/invoices-admin';
import myInvoiceRoutes from './routes/invoices-my';
import retailerInvoiceRoutes, { combinedInvoiceRoutes } from './routes/invoices-retailer';
import orderRoutes from './routes/orders';
import retailerOrderRoutes from './routes/orders-retailer';
import productRoutes from './routes/products';
import reassignmentRoutes from './routes/reassignments';
import settlementRoutes from './routes/settlements';
import siteSettingsRoutes, { publicSiteSettingsRoutes } from './routes/site-settings';
import sliderRoutes from './routes/sliders';
import uploadRoutes, { profileImageRoutes } from './routes/uploads';
import userDocumentRoutes from './routes/user-documents';
import userStatsRoutes from './routes/user-stats';
import vendorItemRoutes from './routes/vendor-items';
import vendorListingRoutes from './routes/vendor-listings';
import { registerMultipart } from './multipart-form';
import { redact, redactUrl } from '../../src/utils/redact';

export { MAX_UPLOAD_BYTES };

/**
 * Every field may be left out: `buildApp()` alone opens an unseeded in-memory database and serves
 * no web export. `db` wins over `dbPath` when both are given.
 */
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
  /** The marketplace's time zone for its days; the `QUILKO_TIME_ZONE` setting by default. */
  timeZone?: string;
  /** How long a sign-in token stays valid; the `QUILKO_TOKEN_DAYS` setting by default. */
  tokenLifetimeMs?: number;
  /** Sign-in and registration attempt limits (tests lower or raise them). */
  attemptLimits?: Partial<AttemptLimitOptions>;
  /** Where each 500 is written with its error; stderr by default. */
  logError?: ErrorLog;
  /** Sees every route as it is registered, its scope's `config.access` included (tests list them). */
  onRoute?: (route: RouteOptions) => void;
  /** More routes under /api (tests only). */
  extraRoutes?: (api: FastifyInstance) => Promise<void>;
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  // 2 * 1024 * 1024 is 2,097,152 bytes; Fastify answers a larger parsed body with 413.
  const app = Fastify({ logger: false, bodyLimit: 2 * 1024 * 1024 });
  // Must precede the first registration: Fastify calls an onRoute hook just for routes added after
  // it.
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  const db = opts.db ?? openDb(opts.dbPath ?? ':memory:');
  // One clock feeds seeding, token expiry, `nowIso` and the attempt windows, so a test that moves
  // it moves them together.
  const clock = opts.clock ?? Date.now;
  const calendar = new MarketCalendar(opts.timeZone);
  if (opts.seed) {
    // `true` means default seed options; an object, even an empty one, also seeds.
    const given = opts.seed === true ? {} : opts.seed;
    // An explicit `now` wins over the clock, but `calendar` stands after the spread, so the data
    // is dated by the same calendar the routes use.
    seed(db, { ...given, now: given.now ?? clock(), calendar });
  }

  // Made absolute because the static file plugin registered below refuses a relative root.
  const uploadsDir = path.resolve(opts.uploadsDir ?? path.join(process.cwd(), 'data', 'uploads'));
  // `recursive` creates missing parents and accepts a folder that already exists. The seed images
  // are written next, whether or not `seed` is set.
  fs.mkdirSync(uploadsDir, { recursive: true });
  writeSeedImages(uploadsDir);
  app.decorate('db', db);
  app.decorate('uploadsDir', uploadsDir);
  app.decorate('requestLog', [] as RecordedRequest[]);
  app.decorate('clock', clock);
  app.decorate('nowIso', () => new Date(clock()).toISOString());
  app.decorate('calendar', calendar);
  app.decorate('tokenLifetimeMs', opts.tokenLifetimeMs ?? TOKEN_LIFETIME_MS);
  // The counts belong to this instance, so two apps in one process don't use up each other's
  // limits.
  app.decorate('attemptLimits', new AttemptLimits(opts.attemptLimits ?? {}, clock));
  app.setErrorHandler(errorHandler(opts.logError ?? ((line) => console.error(line))));
  app.addHook('onClose', async () => {
    // A database passed in stays open, since its owner may still read it after the app has closed.
    if (!opts.db) db.close();
  });

  addSecurityHeaders(app);
  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      // The URL is redacted because download links may carry a sign-in token in `?token=`.
      console.log(`${req.method} ${redactUrl(req.url)} ${reply.statusCode} ${ms}ms`);
    });
  }
  if (opts.recordRequests) {
    // Before the scopes' guards, so refused requests are recorded too.
    app.addHook('preValidation', async (req) => {
      // Pages and files are left out, and so are the log's own routes, so reading the log doesn't
      // add to it.
      if (!req.url.startsWith('/api/') || req.url.startsWith('/api/__test')) return;
      // `auth` notes whether an Authorization header came, not its value. The body is already
      // parsed at preValidation.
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
      // Each role's routes in one scope; its guard runs before any of them (server/src/scope.ts).
      await api.register(
        scope(PUBLIC, authRoutes, catalogRoutes, brandModelRoutes, sliderRoutes, publicSiteSettingsRoutes),
      );
      await api.register(scope(OPTIONAL_SIGN_IN, categoryRoutes, productRoutes));
      await api.register(
        scope(
          signedIn(),
          accountRoutes,
          invoiceRoutes,
          myInvoiceRoutes,
          userStatsRoutes,
          slotRoutes,
          profileImageRoutes,
          documentFileRoutes({
            // `??` asks the second source just when the first returns null or undefined; an empty
            // result counts as found.
            fallback: (name) => seedDocumentContent(name) ?? seedUserDocumentContent(name),
          }),
        ),
      );
      await api.register(
        scope(
          signedIn('RETAILER'),
          cartRoutes,
          orderRoutes,
          addressRoutes,
          deliveryRoutes,
          retailerOrderRoutes,
          retailerInvoiceRoutes,
        ),
      );
      await api.register(
        scope(
          signedIn('WHOLESALER'),
          vendorListingRoutes,
          vendorItemRoutes,
          bulkUploadRoutes,
          settlementRoutes,
        ),
      );
      // A scope has one guard for its whole list, so routes shared by two roles get their own
      // scope. Listing them under both roles would fail at startup, as Fastify rejects a duplicate
      // method and path.
      await api.register(scope(signedIn('WHOLESALER', 'ADMIN'), analyticsRoutes, uploadRoutes));
      await api.register(scope(signedIn('WHOLESALER', 'RETAILER'), userDocumentRoutes));
      await api.register(scope(signedIn('DRIVER'), driverAppRoutes));
      await api.register(
        scope(
          signedIn('ADMIN'),
          adminUserRoutes,
          adminOrderRoutes,
          adminDeliveryRoutes,
          adminDriverAccountRoutes,
          adminCatalogRoutes,
          adminSliderRoutes,
          adminDriverRoutes,
          adminInvoiceRoutes,
          reassignmentRoutes,
          adminSettlementRoutes,
          siteSettingsRoutes,
        ),
      );
      // A plain browser link can't send an Authorization header, so downloads stand apart from the
      // role scopes.
      await api.register(scope(download(), invoiceDownloadRoutes, combinedInvoiceRoutes));
      // Registered without `scope()`, so these routes must bring any guard they need.
      if (opts.extraRoutes) await api.register(opts.extraRoutes);
      await api.register(
        scope(PUBLIC, async (open) => {
          // Without `recordRequests` these paths don't exist and fall to the 404 below.
          if (opts.recordRequests) {
            open.get('/__test/requests', async () => app.requestLog);
            // Truncates the array in place, so the recording hook and anyone holding
            // `app.requestLog` keep the same list.
            open.delete('/__test/requests', async () => {
              app.requestLog.length = 0;
              return { success: true };
            });
          }
          // The router prefers a more specific route to a wildcard, so this catches just what is
          // left. Without it, GET /api/nope would reach the web export's fallback and get
          // index.html instead of a JSON 404.
          open.all('/*', async (_req, reply) =>
            reply.status(404).send({ success: false, error: 'Not found' }),
          );
        }),
      );
    },
    { prefix: '/api' },
  );

  // `decorateReply: false` leaves `reply.sendFile` to the web export's registration below; two
  // registrations adding it to the same instance would clash.
  await app.register(fastifyStatic, { root: uploadsDir, prefix: '/uploads/', decorateReply: false });
  await app.register(pagesPlugin);

  // A folder without index.html counts as missing, because the fallback has nothing to send.
  const webDir = opts.webDir && fs.existsSync(path.join(opts.webDir, 'index.html')) ? opts.webDir : undefined;
  if (webDir) {
    await app.register(fastifyStatic, { root: webDir, prefix: '/', wildcard: false });
    // A single-page export: every other path is the app's own route.
    app.setNotFoundHandler((req, reply) => {
      // GET /orders/5 gets index.html with status 200, while a missing /uploads/x.png gets a real
      // 404 rather than HTML in place of an image.
      if (req.method !== 'GET' || req.url.startsWith('/uploads/')) {
        return reply.status(404).send({ success: false, error: 'Not found' });
      }
      return reply.type('text/html').sendFile('index.html', webDir);
    });
  }
  return app;
}
