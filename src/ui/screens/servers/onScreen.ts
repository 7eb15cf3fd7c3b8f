/** What each watched element is told when it comes on screen or leaves it. */
const watchers = new Map<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | undefined;

function sharedObserver(): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/**
 * Tells the callback whenever the element comes on screen or leaves it, through one observer for
 * all elements, so that a long list costs one observer. Where the browser cannot tell, nothing
 * is ever on screen.
 */
export function watchOnScreen(element: Element, onChange: (onScreen: boolean) => void): () => void {
  const shared = sharedObserver();
  if (!shared) return () => {};
  watchers.set(element, onChange);
  shared.observe(element);
  return () => {
    watchers.delete(element);
    shared.unobserve(element);
  };
}

const scrollsVertically = (box: Element) => {
  const { overflowY } = getComputedStyle(box);
  return overflowY === 'auto' || overflowY === 'scroll';
};

/** The nearest box around the element that may scroll it vertically, whether it does now or not. */
export function scrollingAncestor(element: Element): HTMLElement | undefined {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (scrollsVertically(box)) return box;
  }
  return undefined;
}

/** The nearest box around the element that scrolls it vertically, if any. */
export function scrollingBox(element: Element): HTMLElement | undefined {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (scrollsVertically(box) && box.scrollHeight > box.clientHeight) return box;
  }
  return undefined;
}

/** Whether any of the element is inside the window and inside the box that scrolls it, now. */
export function isOnScreenNow(element: Element): boolean {
  const own = element.getBoundingClientRect();
  const box = scrollingBox(element)?.getBoundingClientRect();
  const top = Math.max(0, box?.top ?? 0);
  const bottom = Math.min(globalThis.innerHeight, box?.bottom ?? Infinity);
  return own.bottom > top && own.top < bottom;
}
