import { whenIdle } from './idleTime';

/**
 * Runs `work` at the first idle moment after the next frame: what has just been committed is
 * drawn, and a tap that comes meanwhile is handled, before it. Returns a function that calls it
 * off.
 */
export function afterNextFrameWhenIdle(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenIdle(work);
  let stop: () => void = afterNextFrame(() => (stop = whenIdle(work)));
  return () => stop();
}

/**
 * Runs `work` in the first task after the next frame is drawn (at once where there are no
 * frames). Returns a function that calls it off.
 */
export function afterNextFrame(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  let stop: () => void;
  const frame = requestAnimationFrame(() => {
    // A frame's callbacks run before its drawing: the task after them comes once it is drawn.
    const timer = setTimeout(work, 0);
    stop = () => clearTimeout(timer);
  });
  stop = () => cancelAnimationFrame(frame);
  return () => stop();
}
