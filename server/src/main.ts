/*
 * Builds the app from the given options, with environment variables or defaults behind them, and
 * listens. It starts by itself only when run as the entry module, so importing it opens no port
 * until `startServer` is called.
 */
import './thread-pool';
import path from 'node:path';
import { buildApp } from './app';

const ROOT = path.resolve(__dirname, '..', '..');

export interface ServerOptions {
  port?: number;
  dbPath?: string;
  offers?: number;
  /** False serves the file as it is (a bench's data set); by default an empty one is seeded. */
  seed?: boolean;
  webDir?: string;
  uploadsDir?: string;
}

export async function startServer(opts: ServerOptions = {}) {
  // An empty PORT also gives 8080, because of `||`; a `port` of 0 in the options is kept.
  const port = opts.port ?? Number(process.env.PORT || 8080);
  const app = await buildApp({
    dbPath: opts.dbPath ?? process.env.QUILKO_DB ?? path.join(ROOT, 'data', 'quilko.db'),
    seed: opts.seed === false ? false : opts.offers ? { offers: opts.offers } : true,
    webDir: opts.webDir ?? path.join(ROOT, 'dist'),
    uploadsDir: opts.uploadsDir ?? path.join(ROOT, 'data', 'uploads'),
    logRequests: process.env.QUILKO_LOG !== '0',
    recordRequests: process.env.QUILKO_TEST_HOOKS === '1',
  });
  await app.listen({ port, host: process.env.HOST ?? '127.0.0.1' });
  return app;
}

if (require.main === module) {
  startServer().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
