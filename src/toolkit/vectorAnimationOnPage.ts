import type { PlayedAnimation } from './decorationCanvas';
import { idleMoment } from './animationStart';
import { fetchAnimationData } from './vectorAnimationData';
import { loadVectorPlayer } from './vectorAnimationPlayer';
import { VectorAnimationPlayback } from './vectorAnimationPlayback';

export interface OnPageRequest {
  readonly url: string;
  readonly loop: boolean;
  readonly fit: 'contain' | 'cover';
  readonly decorative: boolean;
}

/**
 * Builds a drawing with the SVG player in the element itself, unless `stillWanted` says by then
 * that it is no longer needed; fails when the player or the drawing cannot be fetched.
 */
export async function playOnPage(
  element: HTMLElement,
  { url, loop, fit, decorative }: OnPageRequest,
  stillWanted: () => boolean,
): Promise<PlayedAnimation | undefined> {
  // The drawing and the player are fetched side by side.
  const [player, animationData] = await Promise.all([loadVectorPlayer(), fetchAnimationData(url)]);
  // Each drawing is built in an idle moment of its own, out of the way of input and frames.
  await idleMoment();
  if (!stillWanted()) return undefined;
  const animation = player.loadAnimation({
    container: element,
    renderer: 'svg',
    loop,
    autoplay: false,
    animationData,
    rendererSettings: {
      preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
    },
  });
  const played = new VectorAnimationPlayback(animation, { decorative, loop });
  return {
    update: (change) => played.update(change),
    stop: () => {
      played.stop();
      animation.destroy();
    },
  };
}
