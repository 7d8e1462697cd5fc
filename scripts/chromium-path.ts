import { execSync } from 'node:child_process';

/** Debian's chromium on PATH, or the one named by CHROMIUM_PATH; browsers are never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      /* try the next */
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}
