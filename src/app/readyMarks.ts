import { useEffect } from 'react';
import { useAppContext } from '../core/provider/appContext';
import { VpnProvider } from '../core/provider/vpnProvider';
import type { FirstScreen } from './firstScreen';
import { READY_MARKS, type ReadyMark } from './readyMarkNames';

/**
 * Leaves the mark at the start of the next frame, the one that draws what has been committed;
 * once in the life of the page. Returns a function that calls it off.
 */
function markOnNextFrame(name: ReadyMark): () => void {
  const frame = requestAnimationFrame(() => {
    if (performance.getEntriesByName(name, 'mark').length === 0) performance.mark(name);
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Marks the first screen shown ready: the slides as soon as they are committed, the main screen
 * once its home tab also names the server to connect to.
 */
export function useReadyMark(shown: FirstScreen | undefined): void {
  const context = useAppContext();
  useEffect(() => {
    if (shown === 'intro') return markOnNextFrame(READY_MARKS.slides);
    if (shown !== 'main') return;
    const vpn = VpnProvider.instance(context);
    let cancel: (() => void) | undefined;
    const check = () => {
      if (!cancel && vpn.vpnConfig) cancel = markOnNextFrame(READY_MARKS.home);
    };
    vpn.addListener(check);
    check();
    return () => {
      vpn.removeListener(check);
      cancel?.();
    };
  }, [shown, context]);
}
