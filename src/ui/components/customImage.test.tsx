/*
 * Takes CustomImage through loading, loaded and failed over a WebImageCache whose download is a
 * mock, so no network is needed. The address picks the outcome: one containing "blocked" rejects,
 * one containing "missing" answers 404, and other addresses that reach the mock succeed. The cache
 * is new for each test but shared by the renders within it, which is how a first drawing is told
 * from a later one. Download counts and numbered drawables then show what was fetched and what was
 * reused.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installImageCache } from '../../platform/imageCache';
import { WebImageCache } from '../../platform/imageCache.web';
import { CustomImage } from './customImage';

const FLAG = 'https://flags.example/jp.png';

/**
 * Held outside the setup so that tests can count its calls; it is made anew before each test, so
 * counts start at zero.
 */
let download: ReturnType<typeof vi.fn<(url: string) => Promise<Response>>>;

beforeEach(() => {
  download = vi.fn(async (url: string) => {
    // A fetch that is blocked rejects with a TypeError, whereas a 404 resolves with a response, so
    // the two failures reach the cache by different ways.
    if (url.includes('blocked')) throw new TypeError('Failed to fetch');
    return url.includes('missing')
      ? new Response('', { status: 404 })
      : new Response(`picture of ${url}`);
  });
  // Numbers the drawables in the order they are made: the first picture of a test is
  // blob:picture-1, the next blob:picture-2, so a src tells which one is shown.
  let drawn = 0;
  installImageCache(new WebImageCache(undefined, download, () => `blob:picture-${++drawn}`));
});

afterEach(() => installImageCache());

const skeletonOf = (view: HTMLElement) => view.querySelector('.custom-image__skeleton');
const pictureOf = (view: HTMLElement) => view.querySelector<HTMLImageElement>('img');

describe('CustomImage', () => {
  it('shows a skeleton with corner radius 8 while the picture loads, then the picture fading in', async () => {
    const { container } = render(<CustomImage url={FLAG} />);
    expect(container.firstElementChild).toHaveAttribute('aria-busy', 'true');
    expect(skeletonOf(container)?.querySelector('.shimmer-object')).toHaveStyle({
      borderRadius: '8px',
    });
    expect(pictureOf(container)).toBeNull();

    await waitFor(() => expect(pictureOf(container)).toHaveAttribute('src', 'blob:picture-1'));
    expect(pictureOf(container)).toHaveClass('custom-image__picture--fading');
    // The skeleton stays mounted while it fades, so picture and skeleton are both present during
    // the cross-fade.
    expect(skeletonOf(container)).toHaveClass('custom-image__skeleton--fading');
    expect(container.firstElementChild).not.toHaveAttribute('aria-busy');

    // No stylesheet animation runs here, so its end is fired by hand. It has to be fired on the
    // skeleton itself, because the component ignores ends that bubble up from the shimmer inside
    // it.
    fireEvent.animationEnd(skeletonOf(container)!);
    expect(skeletonOf(container)).toBeNull();
  });

  it.each([
    ['without an address', undefined],
    ['with the empty address', ''],
    ['with a malformed address', 'http//flags'],
    ['when the server answers 404', 'https://flags.example/missing.png'],
  ])('shows the skeleton and then the packaged fallback picture %s', async (_case, url) => {
    const { container } = render(<CustomImage url={url} />);
    // Even an address that cannot work is drawn as loading first: the failure is known only after
    // the load that the effect starts has been rejected.
    expect(skeletonOf(container)).not.toBeNull();
    await waitFor(() =>
      expect(pictureOf(container)?.getAttribute('src')).toBe('/assets/images/nothumb.webp'),
    );
    expect(pictureOf(container)).toHaveClass('custom-image__fallback');
    expect(skeletonOf(container)).toBeNull();
  });

  it('shows the fallback picture when the downloaded picture cannot be decoded', async () => {
    const { container } = render(<CustomImage url={FLAG} />);
    await waitFor(() => expect(pictureOf(container)).toHaveAttribute('src', 'blob:picture-1'));
    // The test DOM does not decode the picture, so the decoding error is fired by hand. It runs
    // the handler that marks the address unusable and switches this component to its failed state.
    fireEvent.error(pictureOf(container)!);
    expect(pictureOf(container)?.getAttribute('src')).toBe('/assets/images/nothumb.webp');
  });

  it.each([
    ['blocked by the page', 'https://flags.example/blocked.png'],
    ['answered with 404', 'https://flags.example/missing.png'],
  ])(
    'shows a picture %s as the fallback at once on every later drawing, asking for it once',
    async (_case, url) => {
      const first = render(<CustomImage url={url} />);
      await waitFor(() => expect(pictureOf(first.container)).toHaveClass('custom-image__fallback'));
      // Drawing the same address again in a mounted component must not start another load; the
      // count at the end covers this too.
      first.rerender(<CustomImage url={url} />);
      first.unmount();

      // Each round mounts a component with no state of its own, so a fallback that is there
      // without waiting can only come from the cache remembering the failure.
      for (let drawing = 0; drawing < 5; drawing++) {
        const later = render(<CustomImage url={url} />);
        expect(pictureOf(later.container)).toHaveClass('custom-image__fallback');
        expect(skeletonOf(later.container)).toBeNull();
        later.unmount();
      }
      expect(download).toHaveBeenCalledTimes(1);
    },
  );

  it('shows a picture that could not be decoded as the fallback at once on later drawings', async () => {
    const first = render(<CustomImage url={FLAG} />);
    await waitFor(() =>
      expect(pictureOf(first.container)).toHaveAttribute('src', 'blob:picture-1'),
    );
    fireEvent.error(pictureOf(first.container)!);

    // This is a new mount, so what the first component holds in its own state cannot help it; the
    // cache must know that the address is unusable.
    const later = render(<CustomImage url={FLAG} />);
    expect(pictureOf(later.container)).toHaveClass('custom-image__fallback');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('serves a second image of a loaded address from the cache, at once and without a new download', async () => {
    const first = render(<CustomImage url={FLAG} />);
    await waitFor(() =>
      expect(pictureOf(first.container)).toHaveAttribute('src', 'blob:picture-1'),
    );

    // The first image stays mounted. The second finds the drawable in memory during its first
    // render, which makes it instant: no fading class, no skeleton and nothing to wait for.
    const second = render(<CustomImage url={FLAG} />);
    expect(pictureOf(second.container)).toHaveAttribute('src', 'blob:picture-1');
    expect(pictureOf(second.container)).not.toHaveClass('custom-image__picture--fading');
    expect(skeletonOf(second.container)).toBeNull();
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('starts over with a skeleton when its address changes', async () => {
    const view = render(<CustomImage url={FLAG} />);
    await waitFor(() => expect(pictureOf(view.container)).not.toBeNull());
    view.rerender(<CustomImage url="https://flags.example/kr.png" />);
    // The stored result still belongs to the old address. The hook compares addresses before using
    // it, so the old picture is never shown for the new address.
    expect(pictureOf(view.container)).toBeNull();
    expect(skeletonOf(view.container)).not.toBeNull();
    await waitFor(() => expect(pictureOf(view.container)).toHaveAttribute('src', 'blob:picture-2'));
  });
});
