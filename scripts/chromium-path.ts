import { execSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A system Chromium: the one named by CHROMIUM_PATH, or `chromium` on PATH. */
export function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      /* try the next */
    }
  }
  return undefined;
}

/**
 * The headless Chromium inside the `@sparticuz/chromium` npm package, unpacked once per package
 * version into the temp folder (about 3 s). Each run unpacks into a private folder and renames it
 * into place, so runs starting at once never launch a half-written binary. Playwright's own flags
 * are enough to start it; the package's serverless flags (web security off among them) would hide
 * faults the browser tests are there to find.
 */
async function packagedChromium(): Promise<string> {
  const entry = require.resolve('@sparticuz/chromium'); // <package>/build/index.js
  const manifest = path.join(path.dirname(entry), '..', 'package.json');
  const { version } = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version: string };
  const home = path.join(os.tmpdir(), `quilko-chromium-${version}`);
  const binary = path.join(home, 'chromium');
  if (!fs.existsSync(binary)) {
    const { default: packaged } =
      (await import('@sparticuz/chromium')) as typeof import('@sparticuz/chromium');
    const scratch = fs.mkdtempSync(`${home}-`);
    // The package unpacks into os.tmpdir(), which reads TMPDIR on every call.
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = scratch;
    try {
      await packaged.executablePath();
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    try {
      fs.renameSync(scratch, home);
    } catch {
      fs.rmSync(scratch, { recursive: true, force: true }); // another run got there first
    }
  }
  // A machine without fontconfig gets the package's own font set (the browser inherits this).
  if (!fs.existsSync('/etc/fonts/fonts.conf')) process.env.FONTCONFIG_PATH ??= path.join(home, 'fonts');
  return binary;
}

/** A system Chromium when there is one, else the one that `npm ci` installed. */
export async function findChromium(): Promise<string> {
  return systemChromium() ?? (await packagedChromium());
}
