import { App } from '@capacitor/app';
import { afterNextFrame } from '../../toolkit/calmMoment';
import { whenIdleAfter } from '../../toolkit/idleTime';
import type { PlatformInfo } from '../platformInfo';
import { backDispatcher, type BackDispatcher } from './backDispatcher';

const GUARD_KEY = 'quenvoBackGuard';
/**
 * How many entries the app keeps above its own in the page's history: two backs in one tick
 * both land on the page before it can put the first one back.
 */
const GUARD_ENTRIES = 2;

/** How far above the app's own entry one with this state lies: 1 for the lowest guard. */
function guardDepth(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(GUARD_KEY in state)) return 0;
  const depth = (state as Record<string, unknown>)[GUARD_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** The Escape key of a keyboard acts as back; when nothing takes it, nothing happens. */
export function listenForEscape(
  target: Window = window,
  dispatcher: BackDispatcher = backDispatcher,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    if (dispatcher.dispatch()) event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

/** Events that are a user's first input, before which no back can have been asked for. */
const FIRST_INPUTS = ['pointerdown', 'keydown'] as const;

/**
 * How long the guards leave the launch alone before they wait for an idle moment: the first
 * idle moment comes as the first screen is up, just when a user's first tap does, which then
 * waited for the two history entries.
 */
export const GUARDS_AFTER_MS = 1_000;

/**
 * Calls `work` once, at the first idle moment `GUARDS_AFTER_MS` after the call or, when the
 * user's first input comes before it, once the frame that answers the input is drawn: the
 * input's own task and its frame do not wait for it. Returns a function that calls it off.
 */
function atIdleOrFirstInput(target: Window, work: () => void): () => void {
  let stopFrameWait: (() => void) | undefined;
  const stopListening = () => {
    stopIdleWait();
    for (const type of FIRST_INPUTS) target.removeEventListener(type, onInput, { capture: true });
  };
  const run = () => {
    stopListening();
    work();
  };
  const onInput = () => {
    stopListening();
    stopFrameWait = afterNextFrame(work);
  };
  const stopIdleWait = whenIdleAfter(GUARDS_AFTER_MS, run);
  for (const type of FIRST_INPUTS) {
    target.addEventListener(type, onInput, { capture: true, passive: true });
  }
  return () => {
    stopListening();
    stopFrameWait?.();
  };
}

/**
 * In a browser the history back is a back action. Guard entries on top of the page's history
 * catch it, each arrival on a lower entry being one back; the guards are then put back. When no
 * handler takes it, the app is left by going back past the guards, as a phone leaves the app
 * from its last screen. The guards go on at an idle moment after the launch or at the first input:
 * history entries cost the launch's busiest task, and a browser's back button skips entries a
 * page added before its user touched it anyway.
 */
export function listenForHistoryBack(
  target: Window = window,
  dispatcher: BackDispatcher = backDispatcher,
): () => void {
  const guardAbove = (depth: number) => {
    for (let next = depth + 1; next <= GUARD_ENTRIES; next++) {
      target.history.pushState({ [GUARD_KEY]: next }, '');
    }
  };
  const stopWaiting = atIdleOrFirstInput(target, () =>
    guardAbove(guardDepth(target.history.state)),
  );
  const onPopState = (event: PopStateEvent) => {
    const depth = guardDepth(event.state);
    if (dispatcher.dispatch()) guardAbove(depth);
    else target.history.go(-(depth + 1));
  };
  target.addEventListener('popstate', onPopState);
  return () => {
    stopWaiting();
    target.removeEventListener('popstate', onPopState);
  };
}

/** On Android the hardware back button; when no handler takes it, the app is left. */
export function listenForHardwareBack(dispatcher: BackDispatcher = backDispatcher): void {
  void App.addListener('backButton', () => {
    if (!dispatcher.dispatch()) void App.exitApp();
  });
}

const listening = new WeakSet<Window>();

/** Routes the platform's back actions to the app's dispatcher, once for the page. */
export function listenForBackActions(info: PlatformInfo): void {
  if (listening.has(window)) return;
  listening.add(window);
  listenForEscape();
  if (!info.isNative) listenForHistoryBack();
  else if (info.os === 'android') listenForHardwareBack();
}
