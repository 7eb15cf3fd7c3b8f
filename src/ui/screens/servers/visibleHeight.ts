import { useEffect, type RefObject } from 'react';

/** Reported at every hundredth of the element's height that comes into or goes out of view. */
const THRESHOLDS = Array.from({ length: 101 }, (_, step) => step / 100);
/** Once the reports stop, the exact height is asked for again. */
const SETTLED_MS = 100;

/**
 * Keeps the element as tall as the part of its parent that is in view, so that what sits at its
 * bottom stays visible while the sheet around it moves. Where the browser cannot tell what is
 * in view, the element keeps the height its style gives it.
 */
export function useHeightOfVisiblePart(element: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const target = element.current;
    const parent = target?.parentElement;
    if (!target || !parent || typeof IntersectionObserver === 'undefined') return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    let applied = -1;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries.at(-1);
        if (!entry) return;
        const visible = Math.round(entry.intersectionRect.height);
        if (visible === applied) return;
        applied = visible;
        target.style.blockSize = `${visible}px`;
        clearTimeout(settleTimer);
        // Between two thresholds no report comes; observing afresh reports the exact height.
        settleTimer = setTimeout(() => {
          observer.unobserve(parent);
          observer.observe(parent);
        }, SETTLED_MS);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(parent);
    return () => {
      clearTimeout(settleTimer);
      observer.disconnect();
    };
  }, [element]);
}
