/**
 * Whether an element is there for the user to see: in the view, its document shown, and not
 * beneath a page that covers it (the full pages make what they cover `inert`). Tells `onChange`
 * the first answer and then every change; the returned function stops watching.
 */
export function watchShown(element: Element, onChange: (shown: boolean) => void): () => void {
  let inView = typeof IntersectionObserver === 'undefined';
  let last: boolean | undefined;
  const tell = () => {
    const shown = inView && document.visibilityState !== 'hidden' && !element.closest('[inert]');
    if (shown === last) return;
    last = shown;
    onChange(shown);
  };
  const intersections =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver((entries) => {
          const entry = entries[entries.length - 1];
          inView = entry.isIntersecting && entry.intersectionRatio > 0;
          tell();
        });
  intersections?.observe(element);
  const covers = new MutationObserver(tell);
  covers.observe(document.documentElement, {
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  document.addEventListener('visibilitychange', tell);
  tell();
  return () => {
    intersections?.disconnect();
    covers.disconnect();
    document.removeEventListener('visibilitychange', tell);
  };
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Tells `onChange` whether the user asks for less motion, at once and on every change. */
export function watchReducedMotion(onChange: (reduced: boolean) => void): () => void {
  if (typeof matchMedia !== 'function') {
    onChange(false);
    return () => {};
  }
  const query = matchMedia(REDUCED_MOTION);
  const tell = () => onChange(query.matches);
  query.addEventListener('change', tell);
  tell();
  return () => query.removeEventListener('change', tell);
}
