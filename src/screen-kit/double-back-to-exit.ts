import type { ScreenPorts } from './screen-state';

export const BACK_EXIT_WINDOW_MS = 2000;
export const BACK_EXIT_HINT = 'Press back again to exit';
export const BACK_EXIT_HINT_MS = 2000;

/**
 * The back action on a dashboard's first tab: a second press within 2 seconds (inclusive)
 * leaves the application; otherwise the press is remembered and the hint shows.
 */
export class DoubleBackToExit {
  /** When the hint last showed, ms since the epoch. */
  lastBackPress: number | undefined;

  constructor(private readonly now: () => number) {}

  /** True when this press should leave the application. */
  press(): boolean {
    const now = this.now();
    if (this.lastBackPress !== undefined && now - this.lastBackPress <= BACK_EXIT_WINDOW_MS) return true;
    this.lastBackPress = now;
    return false;
  }

  /** `press` with the hint shown through the screen's ports; true means exit. */
  handle(ports: Pick<ScreenPorts, 'showMessage'>): boolean {
    if (this.press()) return true;
    ports.showMessage({ text: BACK_EXIT_HINT, kind: 'info', durationMs: BACK_EXIT_HINT_MS });
    return false;
  }
}
