/**
 * Keeps a clipped frame at its origin. A frame whose overflow is hidden rather than clipped (web
 * views without `overflow: clip`) can still be scrolled by focus, a screen reader or a scroll
 * into view; any offset that appears is put straight back. Returns the function that stops.
 */
export function keepUnscrolled(frame: HTMLElement): () => void {
  const reset = () => {
    if (frame.scrollTop !== 0) frame.scrollTop = 0;
    if (frame.scrollLeft !== 0) frame.scrollLeft = 0;
  };
  reset();
  frame.addEventListener('scroll', reset);
  return () => frame.removeEventListener('scroll', reset);
}
