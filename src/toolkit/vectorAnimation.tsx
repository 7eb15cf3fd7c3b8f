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
}

/** Plays a packaged vector animation; the player is loaded only when one is first shown. */
export function VectorAnimation({
  src,
  loop = true,
  fit = 'contain',
  label,
  className,
}: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    loadVectorPlayer().then(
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
  }, [src, loop, fit]);

  return (
    <div
      ref={container}
      className={['vector-animation', className].filter(Boolean).join(' ')}
      data-animation={src}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
