/*
 * Runs the expo CLI in a child Node process for the other scripts, blocking until it ends, from
 * the repository root unless told otherwise.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** Runs an expo CLI command offline, without telemetry; throws on failure. */
export function runExpo(args: string[], env: Record<string, string> = {}, cwd: string = ROOT): void {
  const r = spawnSync(process.execPath, [require.resolve('expo/bin/cli'), ...args], {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
  });
  // A child killed by a signal has a null status, so that counts as failure too.
  if (r.status !== 0) throw new Error(`expo ${args.join(' ')} failed with ${r.status}`);
}
