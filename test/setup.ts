import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, vi } from 'vitest';

// jsdom cannot draw vector animations; the player is replaced by one that only records its use.
vi.mock('../src/toolkit/vectorAnimationPlayer', () => ({
  loadVectorPlayer: async () => ({
    loadAnimation: () => ({
      totalFrames: 60,
      frameRate: 30,
      play() {},
      pause() {},
      goToAndStop() {},
      destroy() {},
    }),
  }),
}));

afterEach(() => {
  cleanup();
});
