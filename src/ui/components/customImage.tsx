import { useEffect, useState, type AnimationEvent } from 'react';
import { imageCache } from '../../platform/imageCache';
import { ShimmeringObject } from './customShimmer';
import './customImage.css';

export const FALLBACK_PICTURE = 'assets/images/nothumb.webp';

type PictureState =
  | { readonly kind: 'loading' }
  /** `instant`: already in memory when asked for, so shown without the cross-fade. */
  | { readonly kind: 'loaded'; readonly drawable: string; readonly instant: boolean }
  | { readonly kind: 'failed' };

/** The picture at the address as the image cache delivers it, and a way to mark it unusable. */
function useCachedPicture(address: string): [PictureState, () => void] {
  const cache = imageCache();
  const [result, setResult] = useState<{
    readonly address: string;
    readonly state: PictureState;
  }>();
  const inMemory = cache.loaded(address);
  const failedBefore = cache.failed(address);

  useEffect(() => {
    if (inMemory !== undefined || failedBefore) return;
    let wanted = true;
    cache.load(address).then(
      (drawable) =>
        wanted && setResult({ address, state: { kind: 'loaded', drawable, instant: false } }),
      () => wanted && setResult({ address, state: { kind: 'failed' } }),
    );
    return () => {
      wanted = false;
    };
  }, [cache, address, inMemory, failedBefore]);

  const markUnusable = () => {
    cache.markUnusable(address);
    setResult({ address, state: { kind: 'failed' } });
  };
  if (result?.address === address) return [result.state, markUnusable];
  if (inMemory !== undefined)
    return [{ kind: 'loaded', drawable: inMemory, instant: true }, markUnusable];
  if (failedBefore) return [{ kind: 'failed' }, markUnusable];
  return [{ kind: 'loading' }, markUnusable];
}

/**
 * A remote picture through the image cache, filling its parent: centred and scaled down to fit,
 * never enlarged. A skeleton stands in while it loads, the packaged fallback picture when it fails;
 * a picture that failed earlier in the run shows the fallback at once and is not asked for again.
 */
export function CustomImage({ url = '' }: { readonly url?: string }) {
  const [picture, markUnusable] = useCachedPicture(url);
  const [skeletonFadedFor, setSkeletonFadedFor] = useState<string>();

  if (picture.kind === 'failed') {
    return (
      <div className="custom-image">
        <img
          className="custom-image__fallback"
          src={`${import.meta.env.BASE_URL}${FALLBACK_PICTURE}`}
          alt=""
        />
      </div>
    );
  }
  const loaded = picture.kind === 'loaded';
  const showSkeleton = !loaded || (!picture.instant && skeletonFadedFor !== url);
  const onSkeletonFaded = (event: AnimationEvent) => {
    if (event.target === event.currentTarget) setSkeletonFadedFor(url);
  };
  return (
    <div className="custom-image" aria-busy={loaded ? undefined : true}>
      {loaded ? (
        <img
          className={
            picture.instant
              ? 'custom-image__picture'
              : 'custom-image__picture custom-image__picture--fading'
          }
          src={picture.drawable}
          alt=""
          onError={markUnusable}
        />
      ) : null}
      {showSkeleton ? (
        <div
          className={
            loaded
              ? 'custom-image__skeleton custom-image__skeleton--fading'
              : 'custom-image__skeleton'
          }
          onAnimationEnd={onSkeletonFaded}
        >
          <ShimmeringObject radius={8} />
        </div>
      ) : null}
    </div>
  );
}
