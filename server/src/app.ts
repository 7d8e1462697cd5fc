import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { openDb, type Db } from './db';
import { seed, type SeedOptions } from './db/seed';
import { writeSeedImages } from './db/seed-images';
import { errorHandler } from './http';
import { pagesPlugin } from './pages';
import adminOrderRoutes from './routes/admin-orders';
import adminUserRoutes from './routes/admin-users';
import adminCatalogRoutes from './routes/admin-catalog';
import adminDeliveryRoutes from './routes/admin-delivery';
import adminDriverAccountRoutes from './routes/admin-driver-accounts';
import adminSliderRoutes from './routes/admin-sliders';
import authRoutes from './routes/auth';
import cartRoutes from './routes/cart';
import catalogRoutes from './routes/catalog';
import categoryRoutes from './routes/categories';
import invoiceRoutes from './routes/invoices';
import orderRoutes from './routes/orders';
import productRoutes from './routes/products';
import siteSettingsRoutes from './routes/site-settings';
import sliderRoutes from './routes/sliders';
import uploadRoutes from './routes/uploads';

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
  /** More routes under /api (tests only). */
  extraRoutes?: (api: FastifyInstance) => Promise<void>;
}

export interface RecordedRequest {
  method: string;
  path: string;
  auth: boolean;
  body: unknown;
}

declare module 'fastify' {
  interface FastifyInstance {
    uploadsDir: string;
    requestLog: RecordedRequest[];
  }
}

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const REDACT = /^(password|confirmPassword|token|authorization)$/i;

function redact(body: unknown): unknown {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return body;
  return Object.fromEntries(
    Object.entries(body as Record<string, unknown>).map(([k, v]) => [k, REDACT.test(k) ? '[redacted]' : v]),
  );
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
  app.setErrorHandler(errorHandler);
  app.addHook('onClose', async () => {
    if (!opts.db) db.close();
  });

  if (opts.logRequests) {
    app.addHook('onResponse', async (req, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${ms}ms`);
    });
  }
  if (opts.recordRequests) {
    app.addHook('preHandler', async (req) => {
      if (!req.url.startsWith('/api/') || req.url.startsWith('/api/__test')) return;
      app.requestLog.push({
        method: req.method,
        path: req.url,
        auth: typeof req.headers.authorization === 'string',
        body: redact(req.body),
      });
    });
  }

  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1 } });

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
      await api.register(adminUserRoutes);
      await api.register(adminOrderRoutes);
      await api.register(adminDeliveryRoutes);
      await api.register(adminDriverAccountRoutes);
      await api.register(adminCatalogRoutes);
      await api.register(adminSliderRoutes);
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
