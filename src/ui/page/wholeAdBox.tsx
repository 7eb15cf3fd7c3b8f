import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BannerSize } from '../../platform/ads/adSdk';

interface Fit {
  /** The box is laid out empty to see whether the dialog has room for it. */
  readonly measuring: boolean;
  readonly fits: boolean;
}

/**
 * A banner's box, of the banner's own size, inside a dialog's scrolling content, shown only while the dialog has room for
 * it whole: the banner is never cut or scrolled out of sight; it gives way instead. Measured when
 * the dialog opens and after each resize or turn of the screen.
 */
export function WholeAdBox({
  size,
  className,
  children,
}: {
  readonly size: BannerSize;
  readonly className: string;
  readonly children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState<Fit>({ measuring: true, fits: false });

  // Measured once the dialog around it is open and laid out.
  useEffect(() => {
    const element = box.current;
    if (!fit.measuring || !element) return;
    const frame = element.parentElement ?? element;
    const fits = frame.scrollHeight <= frame.clientHeight && frame.scrollWidth <= frame.clientWidth;
    setFit({ measuring: false, fits });
  }, [fit]);

  useEffect(() => {
    const remeasure = () => setFit((current) => ({ ...current, measuring: true }));
    window.addEventListener('resize', remeasure);
    return () => window.removeEventListener('resize', remeasure);
  }, []);

  if (!fit.measuring && !fit.fits) return null;
  return (
    <div
      ref={box}
      className={className}
      style={{ inlineSize: size.width, blockSize: size.height, flex: 'none' }}
    >
      {fit.fits ? children : null}
    </div>
  );
}
