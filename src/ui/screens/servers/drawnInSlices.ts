import { useEffect, useState } from 'react';

/** How many of `total` items to draw: `first` at once, then `perFrame` more with each frame. */
export function useDrawnInSlices(total: number, first: number, perFrame: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + perFrame));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, perFrame]);
  return Math.min(drawn, total);
}
