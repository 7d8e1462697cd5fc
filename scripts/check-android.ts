// `npm run test:android`: what can be checked of the Android build without the Android SDK.
//   1. The app bundles for Android (Hermes bytecode), so a native-only import or a missing
//      `.native`/`.android` twin fails here rather than on a phone.
//   2. `expo prebuild` writes the native project from a clean clone (no google-services.json,
//      no android/), as on a fresh machine.
// Both write into temporary folders, removed afterwards.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ROOT, runExpo } from './expo-env';

/** The bare template of this SDK; the one inside the expo package is the next SDK's. */
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

function tempDir(name: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), `quilko-${name}-`));
}

function bundleForAndroid(): void {
  const out = tempDir('android-export');
  try {
    runExpo(['export', '--platform', 'android', '--output-dir', out]);
    const dir = path.join(out, '_expo', 'static', 'js', 'android');
    const bundles = fs.existsSync(dir) ? fs.readdirSync(dir).filter((f) => f.endsWith('.hbc')) : [];
    if (bundles.length !== 1)
      throw new Error(`expected one Hermes bundle in ${dir}, found ${bundles.length}`);
    const size = fs.statSync(path.join(dir, bundles[0]!)).size;
    console.log(`Android bundle: ${bundles[0]} (${(size / 1e6).toFixed(1)} MB)`);
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

/** The files a clone would hold (tracked, plus new ones not ignored), copied as they are now. */
function cleanCopy(): string {
  const dir = tempDir('android-prebuild');
  const listed = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  for (const file of listed.stdout.split('\0')) {
    if (file === '' || !fs.existsSync(path.join(ROOT, file))) continue; // deleted, not yet committed
    fs.mkdirSync(path.join(dir, path.dirname(file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuildFromCleanClone(): void {
  const dir = cleanCopy();
  try {
    runExpo(['prebuild', '--platform', 'android', '--no-install', '--template', TEMPLATE], {}, dir);
    const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
    // Without the Firebase project file, the Google services plugin would fail the Gradle build.
    if (gradle.includes('com.google.gms.google-services')) {
      throw new Error('prebuild without google-services.json applied the Google services plugin');
    }
    const manifest = fs.readFileSync(
      path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    if (!manifest.includes('android.permission.POST_NOTIFICATIONS')) {
      throw new Error('the prebuilt manifest lacks the notification permission');
    }
    console.log('Android prebuild from a clean clone: ok');
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

prebuildFromCleanClone();
bundleForAndroid();
