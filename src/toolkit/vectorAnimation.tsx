import { useEffect, useRef } from 'react';
import './vectorAnimation.css';
import { afterStartUp, inViewOrAfterStartUp } from './animationStart';
import { watchReducedMotion, watchShown } from './animationShown';
import {
  canPaintOffMainThread,
  paintOffMainThread,
  type PlayedAnimation,
} from './decorationCanvas';
import { playOnPage } from './vectorAnimationOnPage';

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
  /** Hidden behind something the page knows of (a raised sheet, say): the drawing pauses. */
  readonly covered?: boolean;
}

/**
 * Plays a packaged vector animation once it is in view; the player is loaded only when the first
 * one starts. It plays only while it can be seen, and holds its first frame for users who ask
 * for less motion.
 */
export function VectorAnimation({
  src,
  loop = true,
  fit = 'contain',
  label,
  className,
  decorative = false,
  covered = false,
}: VectorAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  const playback = useRef<PlayedAnimation>(undefined);
  const coveredNow = useRef(covered);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    const element = container.current;
    if (!element) return;
    const start = decorative ? afterStartUp() : inViewOrAfterStartUp(element);
    const url = new URL(`${import.meta.env.BASE_URL}${src}`, document.baseURI).href;
    const onPage = () => playOnPage(element, { url, loop, fit, decorative }, () => !disposed);
    const wire = (played: PlayedAnimation | undefined) => {
      if (!played) return;
      if (disposed) {
        played.stop();
        return;
      }
      played.update({ covered: coveredNow.current });
      playback.current = played;
      // Less motion is known before the drawing is first shown, so that it never starts.
      const stopWatchingMotion = watchReducedMotion((reducedMotion) =>
        played.update({ reducedMotion }),
      );
      const stopWatchingShown = watchShown(element, (shown) => played.update({ shown }));
      destroy = () => {
        stopWatchingShown();
        stopWatchingMotion();
        played.stop();
        playback.current = undefined;
      };
    };
    // Without the player or the drawing the box stays empty; the screen around it still works.
    const ignoreFailure = () => {};
    // A decoration is drawn in a worker where the browser can, so that it costs the page nothing
    // a frame; anything else, every drawing in an older web view, and a decoration whose worker
    // failed, by the SVG player here.
    const lost = () => {
      destroy?.();
      destroy = undefined;
      if (!disposed) onPage().then(wire, ignoreFailure);
    };
    start
      .then(() => {
        if (disposed) return undefined;
        if (decorative && canPaintOffMainThread()) {
          return paintOffMainThread(element, { url, loop, fit }, lost);
        }
        return onPage();
      })
      .then(wire, ignoreFailure);
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [src, loop, fit, decorative]);

  useEffect(() => {
    coveredNow.current = covered;
    playback.current?.update({ covered });
  }, [covered]);

  return (
    <div
      ref={container}
      className={['vector-animation', className].filter(Boolean).join(' ')}
      data-animation={src}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
