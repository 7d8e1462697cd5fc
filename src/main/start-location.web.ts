// A reload of any page restarts the app as a cold start would: at the splash screen, which restores
// the signed-in user before the redirect decides where they belong. This must run before the
// router reads the address, so the entry file imports it first.
if (typeof window !== 'undefined' && window.location.pathname !== '/splash') {
  window.history.replaceState(null, '', '/splash');
}
export {};
