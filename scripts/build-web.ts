import fs from 'node:fs';
import path from 'node:path';
import { ROOT, runExpo } from './expo-env';

const DIST = path.join(ROOT, 'dist');
const SOURCES = [
  'app',
  'src',
  'assets',
  'public',
  'app.json',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'index.ts',
];

function newestMtime(p: string): number {
  const full = path.join(ROOT, p);
  if (!fs.existsSync(full)) return 0;
  const st = fs.statSync(full);
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const e of fs.readdirSync(full, { withFileTypes: true })) {
    if (e.name.startsWith('.')) continue;
    max = Math.max(max, newestMtime(path.join(p, e.name)));
  }
  return max;
}

/** True when dist/ is missing or older than any source it is built from. */
export function webBuildIsStale(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  const built = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => newestMtime(s) > built);
}

/** Exports the web build into dist/ (single-page output); the env fixes the build-time settings. */
export function buildWeb(env: Record<string, string> = {}): void {
  runExpo(['export', '--platform', 'web', '--output-dir', 'dist', '--clear'], env);
}

/** The web export a benchmark serves: BENCH_WEB_DIR when set, else dist/, built first when stale. */
export function benchWebDir(): string {
  if (process.env.BENCH_WEB_DIR) return process.env.BENCH_WEB_DIR;
  if (webBuildIsStale()) {
    console.log('Building the web export…');
    buildWeb();
  }
  return DIST;
}

if (require.main === module) {
  if (process.argv.includes('--force') || webBuildIsStale()) buildWeb();
  else console.log('web build is up to date');
}
