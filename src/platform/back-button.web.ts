import { useEffect, useRef } from 'react';

// The browser's back button stands in for the system one. While a handler is mounted, the current
// history entry is duplicated and the lower copy marked as a guard: a back press lands on the guard,
// the handlers run, and a handled press pushes the copy again, so the address never changes. An
// unhandled press steps back once more, past the guard, as the browser would have.
//
// The router keeps its navigation in the browser history and reads only `history.state.id`, so the
// guard and its copy both carry the router's own state at the same address: whichever of the two is
// current, the router finds the entry it made. On a popstate onto the guard it resets to the very
// state it already shows (no navigation, no remount); when this listener runs first it stops the
// event from reaching the router at all. A listener registered earlier may replace the entry's state
// before this one runs, hence `event.state` rather than `history.state`.

const GUARD = '__backGuard';
/** How long a step back of our own may take before it is taken not to happen (first entry). */
const STEP_TIMEOUT_MS = 300;

type Step = 'exit' | 'collapse';

const handlers: (() => boolean)[] = [];
/** A guard entry lies under the current entry (or under entries the router pushed on top). */
let armed = false;
/** The router's id of the guarded entry, to tell its copy from entries the router pushed later. */
let guardedId: unknown;
/** The address of the guarded entry. */
let guardedUrl = '';
let step: { kind: Step; timer: ReturnType<typeof setTimeout> } | undefined;
/** The latest step waiting for the router to settle: arming or disarming. */
let settled: (() => void) | undefined;
let channel: MessageChannel | undefined;

function asRecord(state: unknown): Record<string, unknown> | undefined {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : undefined;
}

function isGuard(state: unknown): boolean {
  return asRecord(state)?.[GUARD] === true;
}

function withoutGuard(state: unknown): unknown {
  const record = asRecord(state);
  if (record === undefined || !(GUARD in record)) return state;
  const { [GUARD]: _guard, ...rest } = record;
  return rest;
}

function routerId(state: unknown): unknown {
  return asRecord(state)?.id;
}

function arm() {
  if (armed || handlers.length === 0) return;
  const state = withoutGuard(window.history.state);
  const url = window.location.href;
  window.history.replaceState({ ...asRecord(state), [GUARD]: true }, '', url);
  window.history.pushState(state, '', url);
  guardedId = routerId(state);
  guardedUrl = url;
  armed = true;
}

/**
 * Runs `then` in the next task, once the router has applied the current navigation to the history
 * (it does so in microtasks after the commit). A message channel rather than a timer, so a back
 * press right after the screen appears already finds the guard.
 */
function afterSettle(then: () => void) {
  settled = then;
  if (typeof MessageChannel === 'undefined') {
    setTimeout(runSettled, 0);
    return;
  }
  channel ??= new MessageChannel();
  channel.port1.onmessage = runSettled;
  channel.port2.postMessage(null);
}

function runSettled() {
  const then = settled;
  settled = undefined;
  then?.();
}

function startStep(kind: Step) {
  const timer = setTimeout(() => {
    // No popstate came: there was nothing to go back to.
    step = undefined;
    if (kind === 'exit') afterSettle(arm);
  }, STEP_TIMEOUT_MS);
  step = { kind, timer };
  window.history.back();
}

function endStep() {
  if (step) clearTimeout(step.timer);
  step = undefined;
}

function onPopState(event: PopStateEvent) {
  const onGuard = isGuard(event.state);
  if (step?.kind === 'collapse') {
    endStep();
    if (!onGuard) return;
    event.stopImmediatePropagation();
    window.history.replaceState(withoutGuard(event.state), '', window.location.href);
    return;
  }
  if (step?.kind === 'exit') {
    if (onGuard) {
      // A guard left behind (by a sign-out or an earlier page load): step over it too.
      event.stopImmediatePropagation();
      clearTimeout(step.timer);
      startStep('exit');
      return;
    }
    endStep();
    afterSettle(arm);
    return;
  }
  if (!armed || !onGuard) return;
  event.stopImmediatePropagation();
  let handled = true; // a handler that throws keeps the page where it is
  try {
    handled = [...handlers].reverse().some((handler) => handler());
  } finally {
    if (handled) {
      const state = withoutGuard(window.history.state);
      window.history.replaceState({ ...asRecord(state), [GUARD]: true }, '', window.location.href);
      window.history.pushState(state, '', window.location.href);
    } else {
      armed = false;
      startStep('exit');
    }
  }
}

/** Steps back over the guard when the last handler goes, if its copy is still the current entry. */
function disarm() {
  if (handlers.length > 0 || !armed) return;
  armed = false;
  const state = window.history.state;
  // Once the router has put its next page in the copy's place (a sign-out), stepping back would
  // show the guarded page again, so the guard stays behind as a plain duplicate of that page.
  const copyIsCurrent =
    !isGuard(state) && routerId(state) === guardedId && window.location.href === guardedUrl;
  if (copyIsCurrent) startStep('collapse');
}

// One listener for the app's lifetime: idle while no handler is mounted and no step of ours runs.
if (typeof window !== 'undefined') window.addEventListener('popstate', onPopState, true);

function add(handler: () => boolean) {
  handlers.push(handler);
  afterSettle(arm);
}

function remove(handler: () => boolean) {
  const i = handlers.lastIndexOf(handler);
  if (i !== -1) handlers.splice(i, 1);
  if (handlers.length === 0) afterSettle(disarm);
}

/**
 * Lets the browser's back button reach the component while it is shown. The handler returns true
 * when it dealt with the press (the address stays); false lets the browser go back.
 * The newest listener runs first, so an open dialog or sheet sees the press before its screen.
 */
export function useBackHandler(handler: () => boolean) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (typeof window === 'undefined') return undefined;
    const listener = () => latest.current();
    add(listener);
    return () => remove(listener);
  }, []);
}
