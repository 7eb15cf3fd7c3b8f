import { whenIdle } from './idleTime';

/**
 * Runs `work` at the first idle moment after the next frame: what has just been committed is
 * drawn, and a tap that comes meanwhile is handled, before it. Returns a function that calls it
 * off.
 */
export function afterNextFrameWhenIdle(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return whenIdle(work);
  let stop: () => void;
  const frame = requestAnimationFrame(() => {
    // A frame's callbacks run before its drawing: the task after them comes once it is drawn.
    const timer = setTimeout(() => (stop = whenIdle(work)), 0);
    stop = () => clearTimeout(timer);
  });
  stop = () => cancelAnimationFrame(frame);
  return () => stop();
}
