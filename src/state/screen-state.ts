// The state half of a dashboard: a plain class with no React in it, so it can be driven from
// node tests against the real backend. It reaches the screen only through `ScreenPorts`.
import type { ReactNode } from 'react';

export type MessageBarKind = 'success' | 'error' | 'warning' | 'info';

export interface MessageBarRequest {
  text: string;
  /** success green, error red, warning amber; info (the default) is the plain dark bar. */
  kind?: MessageBarKind;
  /** How long the bar stays; 4 seconds unless given. */
  durationMs?: number;
}

export const MESSAGE_BAR_DEFAULT_MS = 4000;

export interface ConfirmOptions {
  title: string;
  message: string;
  /** The button that answers no; "Cancel" unless given. */
  noLabel?: string;
  yesLabel: string;
  /** Colour of the yes button (CSS colour); the theme's primary colour unless given. */
  yesColor?: string;
}

/** Builds an overlay's content; `close` answers it (no argument answers "no"). */
export type OverlayRender<T> = (close: (answer?: T) => void) => ReactNode;

export type NavigationMode = 'go' | 'push';

/** What a screen's state may ask of its screen. */
export interface ScreenPorts {
  /** Shows a message bar; dropped when the screen is no longer shown. */
  showMessage(bar: MessageBarRequest): void;
  /** Opens a dialog and resolves with its answer; any other way of closing it gives undefined. */
  showDialog<T>(render: OverlayRender<T>, name?: string): Promise<T | undefined>;
  /** Opens a draggable sheet the same way. */
  showSheet<T>(render: OverlayRender<T>, name?: string): Promise<T | undefined>;
  /** A yes/no confirmation; true only when the user chose yes. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** "go" replaces the current page, "push" opens a page on top of it. */
  navigate(path: string, mode?: NavigationMode): void;
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens a link in another application; rejects when it cannot. */
  openUrl(url: string): Promise<void>;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Whether the screen is still shown; results arriving after it closed are dropped. */
  isMounted(): boolean;
}

type Listener = () => void;

export class ScreenState<S extends object> {
  private _state: S;
  private readonly _listeners = new Set<Listener>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  /** Merges the patch into a new state object and notifies every subscriber once. */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    const part = typeof patch === 'function' ? patch(this._state) : patch;
    this._state = { ...this._state, ...part };
    for (const listener of [...this._listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this._state;
}

// ---------------------------------------------------------------------------------------------
// Fake ports for node tests.

export interface OverlayRecord {
  kind: 'dialog' | 'sheet' | 'confirm';
  name?: string;
  confirm?: ConfirmOptions;
}

export interface TestPortsOptions {
  /** Start of the fake clock, ms since the epoch. */
  now?: number;
  /** Answers given to dialogs, sheets and confirmations in the order they open. */
  answers?: unknown[];
  /** Answers an overlay when the queue is empty; without it the overlay answers undefined. */
  answer?: (overlay: OverlayRecord) => unknown;
  /** Whether a link can be opened (default: yes). */
  canOpenUrl?: boolean | ((url: string) => boolean);
}

export interface TestPorts extends ScreenPorts {
  readonly bars: MessageBarRequest[];
  readonly overlays: OverlayRecord[];
  readonly navigations: { path: string; mode: NavigationMode }[];
  readonly openedUrls: string[];
  answers: unknown[];
  /** Moves the fake clock on. */
  advance(ms: number): void;
  setNow(ms: number): void;
  /** The screen closes: later bars are dropped. */
  unmount(): void;
  /** The texts of the bars shown so far. */
  barTexts(): string[];
}

export function createTestPorts(options: TestPortsOptions = {}): TestPorts {
  let clock = options.now ?? Date.UTC(2025, 0, 15, 10, 0, 0);
  let mounted = true;
  const canOpen = options.canOpenUrl ?? true;

  const ports: TestPorts = {
    bars: [],
    overlays: [],
    navigations: [],
    openedUrls: [],
    answers: [...(options.answers ?? [])],
    advance(ms) {
      clock += ms;
    },
    setNow(ms) {
      clock = ms;
    },
    unmount() {
      mounted = false;
    },
    barTexts() {
      return ports.bars.map((b) => b.text);
    },
    isMounted: () => mounted,
    now: () => clock,
    showMessage(bar) {
      if (mounted) ports.bars.push(bar);
    },
    async showDialog<T>(_render: OverlayRender<T>, name?: string) {
      return answerOf({ kind: 'dialog', name }) as T | undefined;
    },
    async showSheet<T>(_render: OverlayRender<T>, name?: string) {
      return answerOf({ kind: 'sheet', name }) as T | undefined;
    },
    async confirm(confirm) {
      return answerOf({ kind: 'confirm', name: confirm.title, confirm }) === true;
    },
    navigate(path, mode = 'go') {
      ports.navigations.push({ path, mode });
    },
    async canOpenUrl(url) {
      return typeof canOpen === 'function' ? canOpen(url) : canOpen;
    },
    async openUrl(url) {
      ports.openedUrls.push(url);
    },
  };

  function answerOf(overlay: OverlayRecord): unknown {
    ports.overlays.push(overlay);
    if (ports.answers.length > 0) return ports.answers.shift();
    return options.answer?.(overlay);
  }

  return ports;
}
