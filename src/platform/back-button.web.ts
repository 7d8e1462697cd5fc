// The web has no system back button for the app to handle (the browser's own goes through the router).
export {
  BACK_EXIT_HINT,
  BACK_EXIT_HINT_MS,
  BACK_EXIT_WINDOW_MS,
  DoubleBackToExit,
} from './double-back-to-exit';

export function useBackHandler(_handler: () => boolean) {}
