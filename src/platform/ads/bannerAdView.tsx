import { useEffect, useRef } from 'react';
import { platformServices } from '../services';
import { isAdaptive, type BannerSize } from './adSdk';

/** A banner of the ad SDK, loading and showing itself; empty until a banner has loaded. */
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
    if (!container.current) return;
    const banner = platformServices().adSdk.createBanner(container.current, {
      unitId,
      size: { width, height },
    });
    return () => banner.release();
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
