import { App } from '@capacitor/app';
import type { PlatformInfo } from '../platformInfo';
import { backDispatcher, type BackDispatcher } from './backDispatcher';

const GUARD_STATE = { quenvoBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'quenvoBackGuard' in state;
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

/**
 * In a browser the history back is a back action. A guard entry on top of the page's history
 * catches it; when no handler takes it, the app is left by going back past the guard, as a phone
 * leaves the app from its last screen.
 */
export function listenForHistoryBack(
  target: Window = window,
  dispatcher: BackDispatcher = backDispatcher,
): () => void {
  if (!isGuard(target.history.state)) target.history.pushState(GUARD_STATE, '');
  const onPopState = () => {
    if (dispatcher.dispatch()) target.history.pushState(GUARD_STATE, '');
    else target.history.back();
  };
  target.addEventListener('popstate', onPopState);
  return () => target.removeEventListener('popstate', onPopState);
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
