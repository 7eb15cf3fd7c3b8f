import { useEffect, useRef } from 'react';
import './vectorAnimation.css';
import { loadVectorPlayer } from './vectorAnimationPlayer';

interface VectorAnimationProps {
  /** Asset path such as "assets/animations/1.json". */
  readonly src: string;
  readonly loop?: boolean;
  /** How the drawing fits its box: inside it whole, or covering it and cropped. */
  readonly fit?: 'contain' | 'cover';
  /** Spoken description; without one the animation is decoration, hidden from assistive tech. */
  readonly label?: string;
  readonly className?: string;
  /**
   * A decoration waits until the page's start-up has settled, so that the player's code is not
   * fetched and run while the first screen is still being made ready.
   */
  readonly decorative?: boolean;
}

/** How long after its first appearance a decoration waits for an idle moment at the most. */
const SETTLE_MS = 600;

let settled: Promise<void> | undefined;

/** Resolves once after the page's start-up: a while after the first call, at an idle moment. */
function afterStartUp(): Promise<void> {
  settled ??= new Promise((resolve) => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: SETTLE_MS });
      else resolve();
    }, SETTLE_MS);
  });
  return settled;
}

/** Plays a packaged vector animation; the player is loaded only when one is first shown. */
export function VectorAnimation({
  src,
  loop = true,
  fit = 'contain',
  label,
  className,
  decorative = false,
}: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    const player = decorative ? afterStartUp().then(loadVectorPlayer) : loadVectorPlayer();
    player.then(
      (player) => {
        if (disposed || !container.current) return;
        const animation = player.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${src}`,
          rendererSettings: {
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          },
        });
        destroy = () => animation.destroy();
      },
      // Without the player the box stays empty; the screen around it still works.
      () => {},
    );
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [src, loop, fit, decorative]);

  return (
    <div
      ref={container}
      className={['vector-animation', className].filter(Boolean).join(' ')}
      data-animation={src}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
