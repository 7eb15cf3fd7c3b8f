/**
 * The decorations' frame rate. Every frame the page draws costs the whole page's style, paint
 * and compositing work, which on a slow phone outweighs the drawing itself; the decorations
 * therefore all move on one shared tick, so that they cost one page frame between them, at a
 * rate that still reads as motion for their slow loops.
 */
export const DECORATION_FPS = 12;

const draws = new Set<(now: number) => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let due = 0;

function tick(): void {
  const now = performance.now();
  for (const draw of [...draws]) draw(now);
  // The next tick keeps to the rate rather than drifting by each tick's lateness.
  due = Math.max(due + 1000 / DECORATION_FPS, now);
  timer = setTimeout(tick, due - now);
}

/** Calls `draw` on every tick of the decorations until the returned function is called. */
export function onDecorationTick(draw: (now: number) => void): () => void {
  draws.add(draw);
  if (timer === undefined) {
    due = performance.now();
    timer = setTimeout(tick, 0);
  }
  return () => {
    draws.delete(draw);
    if (draws.size > 0) return;
    clearTimeout(timer);
    timer = undefined;
  };
}
