import { useEffect, useRef } from 'react';
import { backDispatcher, type BackHandler, type BackLayer } from './backDispatcher';

/** Offers back actions to the handler while the component is shown (and `active` holds). */
export function useBackHandler(layer: BackLayer, handler: BackHandler, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return backDispatcher.register(layer, () => latest.current());
  }, [layer, active]);
}
