import { whenIdle } from './idleTime';

/** How long after its first call `afterStartUp` waits for an idle moment at the most. */
const SETTLE_MS = 600;

let settled: Promise<void> | undefined;

/** Resolves once after the page's start-up: a while after the first call, at an idle moment. */
export function afterStartUp(): Promise<void> {
  settled ??= new Promise((resolve) => {
    setTimeout(() => resolve(idleMoment()), SETTLE_MS);
  });
  return settled;
}

/**
 * Resolves as soon as the element is in view, or once start-up has settled if it is out of view
 * (a slide beside the current one, say), so that what the user sees is drawn first.
 */
export function inViewOrAfterStartUp(element: Element): Promise<void> {
  if (typeof IntersectionObserver === 'undefined') return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new IntersectionObserver((entries) => {
      // An element that only touches the view's edge, the next slide say, counts as intersecting.
      if (entries.some((entry) => entry.isIntersecting && entry.intersectionRatio > 0)) done();
    });
    const done = () => {
      observer.disconnect();
      resolve();
    };
    observer.observe(element);
    void afterStartUp().then(done);
  });
}

/** Resolves at the browser's next idle moment, or after a short while on a thread that has none. */
export function idleMoment(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, SETTLE_MS));
}
