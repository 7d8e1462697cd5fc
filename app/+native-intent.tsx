// The app starts at the splash screen whatever address opened it; the redirect takes it on from there.
export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string {
  return initial ? '/splash' : path;
}
