import { useEffect, useRef } from 'react';
import { platformServices } from '../services';
import { isAdaptive, type BannerSize } from './adSdk';
import { bannerBoxes } from './bannerBoxes';

/**
 * A banner of the ad SDK, loading and showing itself; empty until a banner has loaded, and
 * shown only while its box is whole on screen and apart from the other banners.
 */
export function BannerAdView({
  unitId,
  size,
}: {
  readonly unitId: string;
  readonly size: BannerSize;
}) {
  const container = useRef<HTMLDivElement>(null);
  const { width, height } = size;

  useEffect(() => {
    const box = container.current;
    if (!box) return;
    const banner = platformServices().adSdk.createBanner(box, {
      unitId,
      size: { width, height },
    });
    const untrack = bannerBoxes.track(box, (place) => banner.place(place));
    return () => {
      untrack();
      banner.release();
    };
  }, [unitId, width, height]);

  return (
    <div
      ref={container}
      className="banner-ad"
      data-unit={unitId}
      style={
        isAdaptive(size)
          ? { inlineSize: '100%' }
          : { inlineSize: width, maxInlineSize: '100%', blockSize: height, marginInline: 'auto' }
      }
    />
  );
}
