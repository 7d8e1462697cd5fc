import {
  createContext,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { Portal } from './library-parts';
import type { OverlayRender } from './screen-state';

export type { OverlayRender };

interface Overlay {
  id: number;
  kind: 'dialog' | 'sheet';
  owner: object | undefined;
  render: OverlayRender<unknown>;
  resolve: (answer: unknown) => void;
}

let nextId = 1;
let overlays: readonly Overlay[] = [];
let hostsMounted = 0;
const listeners = new Set<() => void>();
// Set by a sheet so that closing it slides it away; it stays in the list until the slide ends.
const animatedCloses = new Map<number, () => void>();
// The answer of an overlay that is sliding away (already given to its caller).
const pendingAnswers = new Map<number, { answer: unknown }>();

function setOverlays(next: readonly Overlay[]) {
  overlays = next;
  for (const l of [...listeners]) l();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

function finish(overlay: Overlay, answer: unknown) {
  if (!overlays.includes(overlay)) return;
  animatedCloses.delete(overlay.id);
  pendingAnswers.delete(overlay.id);
  setOverlays(overlays.filter((o) => o !== overlay));
  overlay.resolve(answer);
}

function closeOverlay(overlay: Overlay, answer: unknown) {
  if (!overlays.includes(overlay) || pendingAnswers.has(overlay.id)) return;
  const animate = animatedCloses.get(overlay.id);
  if (animate) {
    pendingAnswers.set(overlay.id, { answer });
    // The caller acts at once (an "Add" is sent while the sheet slides away), not after the slide.
    overlay.resolve(answer);
    animate();
  } else {
    finish(overlay, answer);
  }
}

function open<T>(kind: Overlay['kind'], render: OverlayRender<T>, owner?: object): Promise<T | undefined> {
  // Without a host nothing could ever answer: say "no" at once rather than wait forever.
  if (hostsMounted === 0) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve) => {
    const overlay: Overlay = {
      id: nextId++,
      kind,
      owner,
      render: render as OverlayRender<unknown>,
      resolve: resolve as (answer: unknown) => void,
    };
    setOverlays([...overlays, overlay]);
  });
}

/**
 * Opens a dialog above everything else and resolves with the answer given to `close`; closing
 * it in any other way (back, a tap outside, dismiss) answers undefined.
 */
export function showDialog<T>(render: OverlayRender<T>, owner?: object): Promise<T | undefined> {
  return open('dialog', render, owner);
}

/** Opens a sheet (render a `Sheet`) the same way as a dialog. */
export function showSheet<T>(render: OverlayRender<T>, owner?: object): Promise<T | undefined> {
  return open('sheet', render, owner);
}

/** Closes every open overlay (or those opened for `owner`), each answering undefined. */
export function dismissOverlays(owner?: object) {
  for (const o of [...overlays].reverse()) {
    if (owner === undefined || o.owner === owner) finish(o, undefined);
  }
}

/** The number of open dialogs and sheets. */
export function openOverlayCount(): number {
  return overlays.length;
}

interface OverlayControl {
  /** A sheet registers how it slides away; the overlay answers once `closed` is called. */
  setAnimatedClose(animate: (() => void) | undefined): void;
  /** The sheet has finished closing (by a drag, the backdrop, back or `close`). */
  closed(): void;
}

const OverlayContext = createContext<OverlayControl | null>(null);

/** The control of the overlay a component is rendered in, if any. */
export function useOverlayControl(): OverlayControl | null {
  return useContext(OverlayContext);
}

function controlOf(overlay: Overlay): OverlayControl {
  return {
    setAnimatedClose(animate) {
      if (animate) animatedCloses.set(overlay.id, animate);
      else animatedCloses.delete(overlay.id);
    },
    closed() {
      finish(overlay, pendingAnswers.get(overlay.id)?.answer);
    },
  };
}

function OverlayLayer({ overlay }: { overlay: Overlay }) {
  const [control] = useState(() => controlOf(overlay));
  const close = (answer?: unknown) => closeOverlay(overlay, answer);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID={`overlay-${overlay.kind}`}>
      {/* Each layer has its own portal host, so a Paper dialog stacks with its layer. */}
      <Portal.Host>
        <OverlayContext.Provider value={control}>
          {overlay.render(close) as ReactNode}
        </OverlayContext.Provider>
      </Portal.Host>
    </View>
  );
}

const snapshot = () => overlays;

/** Renders the open dialogs and sheets, oldest first (the newest on top). */
export function DialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  useHostCount();
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {list.map((o) => (
        <OverlayLayer key={o.id} overlay={o} />
      ))}
    </View>
  );
}

function useHostCount() {
  // A layout effect runs before any passive effect, so a screen may open a dialog on mount.
  useLayoutEffect(() => {
    hostsMounted += 1;
    return () => {
      hostsMounted -= 1;
      if (hostsMounted === 0) dismissOverlays();
    };
  }, []);
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 500, elevation: 500 },
});
