import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { buildWeb, webBuildIsStale } from '../scripts/build-web';
import { findChromium } from '../scripts/chromium-path';

/**
 * Finds the browser, builds the web export once and serves it with a fresh, seeded backend on a
 * free port. Both reach the workers through the environment.
 */
export default async function globalSetup() {
  const root = path.resolve(__dirname, '..');
  process.env.CHROMIUM_PATH = await findChromium();
  if (webBuildIsStale()) buildWeb();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilko-e2e-'));
  const app = await buildApp({
    dbPath: path.join(dataDir, 'e2e.db'),
    seed: true,
    webDir: path.join(root, 'dist'),
    uploadsDir: path.join(dataDir, 'uploads'),
    recordRequests: true,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('server has no port');
  // "localhost" so the app's local-backend rules (request log) apply as in development.
  process.env.E2E_BASE_URL = `http://localhost:${addr.port}`;
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
