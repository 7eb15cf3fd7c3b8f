import { useState } from 'react';
import { CustomImage, FALLBACK_PICTURE } from '../../components/customImage';
import type { PictureSource } from './serverPictures';

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * Gives the picture its address once. React sets an `img`'s `src` as it makes the element and
 * again as it mounts it, and each setting asks the browser's resource fetcher for the picture,
 * which a list drawing rows as it scrolls, two pictures a row, would pay twice.
 */
const withAddress = (src: string) => (image: HTMLImageElement | null) => {
  if (image && image.getAttribute('src') !== src) image.setAttribute('src', src);
};

/**
 * A packaged picture that turns into the neutral picture when it cannot be loaded. The lists
 * draw only the rows near the screen, so it loads at once: a lazy one would be asked for a frame
 * later, after the browser's own visibility check, and painted a second time.
 */
function PackagedPicture({ path }: { readonly path: string | undefined }) {
  const [failedPath, setFailedPath] = useState<string>();
  const usable = path !== undefined && failedPath !== path;
  return (
    <img
      ref={withAddress(assetUrl(usable ? path : FALLBACK_PICTURE))}
      className="server-picture__image"
      alt=""
      decoding="async"
      data-neutral={usable ? undefined : true}
      onError={usable ? () => setFailedPath(path) : undefined}
    />
  );
}

/**
 * A flag or protocol picture in a 30 × 30 box, scaled down to fit; nothing at all for none.
 * A flag is outlined.
 */
export function ServerPicture({
  source,
  flag = false,
}: {
  readonly source: PictureSource;
  readonly flag?: boolean;
}) {
  if (source.kind === 'none') return null;
  return (
    <span className={flag ? 'server-picture flag-outline' : 'server-picture'}>
      {source.kind === 'web' ? (
        <CustomImage url={source.url} />
      ) : (
        <PackagedPicture path={source.path} />
      )}
    </span>
  );
}
