import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ScreenState } from './screen-state';

/**
 * Whether the components below are on screen. A dashboard's hidden tab pages stay built; what
 * they read follows the state in a transition, after the shown page has been drawn, so data for
 * a hidden tab never delays the shown one. A page that comes to the front reads the state afresh.
 */
export const PageShownContext = createContext(true);

const noSubscription = () => () => undefined;

/** Same value, or plain objects / arrays whose own entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

/**
 * Reads a slice of a screen state; the component re-renders only when that slice changes
 * (compared shallowly), so a selector may return a fresh object or tuple on every call.
 */
export function useScreenState<S extends object, R>(
  state: ScreenState<S>,
  selector: (s: S) => R,
  isEqual: (a: R, b: R) => boolean = shallowEqual,
): R {
  // Kept across renders so an equal slice keeps its identity and the component stays put.
  const cache = useRef<{ snapshot: S; selector: (s: S) => R; selected: R } | null>(null);

  const getSelection = useMemo(
    () => (): R => {
      const snapshot = state.getSnapshot();
      const prev = cache.current;
      if (prev && prev.snapshot === snapshot && prev.selector === selector) return prev.selected;
      const next = selector(snapshot);
      const selected = prev && isEqual(prev.selected, next) ? prev.selected : next;
      cache.current = { snapshot, selector, selected };
      return selected;
    },
    [state, selector, isEqual],
  );

  const shown = useContext(PageShownContext);
  const [, catchUp] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (shown) return undefined;
    let last = getSelection();
    return state.subscribe(() => {
      const next = getSelection();
      if (Object.is(next, last)) return;
      last = next;
      startTransition(catchUp);
    });
  }, [shown, state, getSelection]);
  return useSyncExternalStore(shown ? state.subscribe : noSubscription, getSelection, getSelection);
}
