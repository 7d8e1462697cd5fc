// On the web another application is another tab: an address handed over there must leave the
// app's own tab, its state and its history alone, and must not give the new page a handle on
// this one (or this address as its referrer: a download address carries the sign-in token).

/** Every address can be handed to the browser. */
export function canOpenUrl(_url: string): Promise<boolean> {
  return Promise.resolve(true);
}

/** Opens the address in a new tab, without a link back to this one. */
export function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}
