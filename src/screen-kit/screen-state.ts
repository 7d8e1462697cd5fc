// The state half of a dashboard: a plain class with no React in it, so it can be driven from
// node tests against the real backend. It reaches the screen only through `ScreenPorts`.
import type { ReactNode } from 'react';
import type { PickedFile } from '@/platform/csv-file-names';

export type { PickedFile };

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
  /**
   * "filled" (the default): a filled button; "text": a bold label in `yesColor`; "plain": a text
   * button like the no button's, in the theme's colour.
   */
  yesStyle?: 'filled' | 'text' | 'plain';
}

/** Builds an overlay's content; `close` answers it (no argument answers "no"). */
export type OverlayRender<T> = (close: (answer?: T) => void) => ReactNode;

export type NavigationMode = 'go' | 'push';

/** An image picked from the gallery: a local file address to upload. */
export interface PickedImageFile {
  uri: string;
  name: string;
  /** The file's media type, where the device gives one. */
  mimeType?: string;
  /** The browser's file, on the web only. */
  file?: File;
}

/** What a screen's state may ask of its screen. */
export interface ScreenPorts {
  /** Shows a message bar; dropped when the screen is no longer shown. */
  showMessage(bar: MessageBarRequest): void;
  /** Removes the bars shown (a long "…ing" bar once its result is in). */
  clearMessages(): void;
  /** One image from the photo gallery at this quality (percent); undefined when none is picked. */
  pickGalleryImage(options: {
    quality: number;
    maxWidth?: number;
    maxHeight?: number;
  }): Promise<PickedImageFile | undefined>;
  /** A CSV file from the device's files; undefined when none is picked. */
  pickCsvFile(): Promise<PickedFile | undefined>;
  /** Saves a CSV template among the device's files; answers where (a path, or the download's name on the web). */
  saveCsvTemplate(text: string): Promise<string>;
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
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  /** Merges the patch into a new state object and notifies every subscriber once. */
  setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    const part = typeof patch === 'function' ? patch(this.current) : patch;
    this.current = { ...this.current, ...part };
    for (const listener of [...this.listeners]) listener();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): S => this.current;
}
