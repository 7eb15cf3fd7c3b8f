import { useEffect, useState } from 'react';
import { useAppContext } from '../../core/provider/appContext';
import type { ChangeNotifier } from '../../core/provider/changeNotifier';
import type { HolderType } from '../../core/provider/holderRegistry';

/**
 * Like `useHolderValue`, but redraws at most once in `everyMs`, with the value the holder has
 * then: an engine may send its status far more often than anyone can read it, and every redraw
 * costs the page a frame. A change after a quiet spell shows at once. `select` must keep its
 * identity (a function of the module).
 */
export function useHolderValueAtMostEvery<T extends ChangeNotifier, V>(
  type: HolderType<T>,
  select: (holder: T) => V,
  everyMs: number,
): V {
  const holder = useAppContext().holders.lookup(type);
  const [value, setValue] = useState(() => select(holder));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shownAt = -Infinity;
    let subscribed = true;
    let shown = select(holder);
    const show = () => {
      timer = undefined;
      shownAt = performance.now();
      shown = select(holder);
      if (subscribed) setValue(() => shown);
    };
    // Notifications about the holder's other state cost nothing.
    const showSoon = () => {
      if (select(holder) === shown) return;
      timer ??= setTimeout(show, Math.max(0, shownAt + everyMs - performance.now()));
    };
    const unsubscribe = holder.subscribe(showSoon);
    // A change between the first drawing and the subscription is not lost.
    queueMicrotask(show);
    return () => {
      subscribed = false;
      unsubscribe();
      clearTimeout(timer);
    };
  }, [holder, select, everyMs]);
  return value;
}
