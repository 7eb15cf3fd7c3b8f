/*
 * Loads the real player module over a fake lottie library that records each drawing, to check the
 * primer drawing made on first load.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is moved above ordinary declarations.
 */
const drawings = vi.hoisted(() => [] as { container: Element; destroyed: boolean }[]);

vi.unmock('./vectorAnimationPlayer');
vi.mock('lottie-web/build/player/lottie_light.js', () => ({
  default: {
    loadAnimation: ({ container }: { container: Element }) => {
      const drawing = { container, destroyed: false };
      drawings.push(drawing);
      return { destroy: () => (drawing.destroyed = true) };
    },
  },
}));

describe('loadVectorPlayer', () => {
  it('makes one primer drawing off the page and drops it before handing the player out', async () => {
    const { loadVectorPlayer } = await import('./vectorAnimationPlayer');
    // Both calls come before the load ends, so they must share one promise and one primer.
    const [player, again] = await Promise.all([loadVectorPlayer(), loadVectorPlayer()]);
    expect(again).toBe(player);
    expect(drawings).toHaveLength(1);
    expect(drawings[0].container.isConnected).toBe(false);
    expect(drawings[0].destroyed).toBe(true);
  });
});
