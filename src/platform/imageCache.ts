import { WebImageCache } from './imageCache.web';

/**
 * Remote pictures, downloaded once and kept on the device; later requests for the same address are
 * served from there. A picture that failed is failed at once for the rest of the run.
 */
export interface ImageCache {
  /** Resolves to an address the page can draw the picture from; rejects when it cannot be had. */
  load(address: string): Promise<string>;
  /** The drawable address of a picture already loaded in this run, if any. */
  loaded(address: string): string | undefined;
  /**
   * Whether the picture could not be had (a refused address, a blocked or failed download) or
   * could not be drawn in this run. Such a picture is not asked for again until the next run.
   */
  failed(address: string): boolean;
  /** Records that a delivered picture cannot be drawn, so that it counts as failed. */
  markUnusable(address: string): void;
}

let installed: ImageCache | undefined;

/** The app's image cache; the web views of the phones use the same one as the browser. */
export function imageCache(): ImageCache {
  installed ??= new WebImageCache();
  return installed;
}

/** Puts another cache in place (tests), or with no argument goes back to the default one. */
export function installImageCache(cache?: ImageCache): void {
  installed = cache;
}
