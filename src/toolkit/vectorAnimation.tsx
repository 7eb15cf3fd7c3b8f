import { useEffect, useRef } from 'react';
import './vectorAnimation.css';
import { afterStartUp, inViewOrAfterStartUp } from './animationStart';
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

async function fetchAnimationData(path: string): Promise<unknown> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The animation ${path} answered ${response.status}`);
  return response.json();
}

/**
 * Plays a packaged vector animation once it is in view; the player is loaded only when the first
 * one starts.
 */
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
    const element = container.current;
    if (!element) return;
    const start = decorative ? afterStartUp() : inViewOrAfterStartUp(element);
    // The drawing and the player are fetched side by side.
    const loaded = start.then(() =>
      Promise.all([loadVectorPlayer(), fetchAnimationData(`${import.meta.env.BASE_URL}${src}`)]),
    );
    loaded.then(
      ([player, animationData]) => {
        if (disposed) return;
        const animation = player.loadAnimation({
          container: element,
          renderer: 'svg',
          loop,
          autoplay: true,
          animationData,
          rendererSettings: {
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          },
        });
        // A decoration plays for as long as its screen is up: drawn at the rate its frames were
        // made for rather than at every display frame, it costs half the main thread's time.
        if (decorative) animation.setSubframe(false);
        destroy = () => animation.destroy();
      },
      // Without the player or the drawing the box stays empty; the screen around it still works.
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
