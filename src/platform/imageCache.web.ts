import type { ImageCache } from './imageCache';

const CACHE_NAME = 'remote-images-v1';

/** Only absolute http(s) addresses name a remote picture; anything else cannot load. */
function checkedAddress(address: string): string {
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TypeError(`Not a web address: "${address}"`);
  }
  return url.href;
}

/**
 * Keeps downloaded pictures in the Cache Storage, where the browser has it (secure contexts only),
 * and the pictures of this run in memory. Without Cache Storage every new run downloads again.
 * Failures are kept for the run only, so that a picture the next run can have is tried again.
 */
export class WebImageCache implements ImageCache {
  private readonly pending = new Map<string, Promise<string>>();
  private readonly ready = new Map<string, string>();
  private readonly unusable = new Set<string>();

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly download: (url: string) => Promise<Response> = (url) => fetch(url),
    private readonly drawable: (picture: Blob) => string = (picture) =>
      URL.createObjectURL(picture),
  ) {}

  load(address: string): Promise<string> {
    const ready = this.ready.get(address);
    if (ready !== undefined) return Promise.resolve(ready);
    if (this.unusable.has(address)) {
      return Promise.reject(new Error(`The picture at ${address} failed earlier in this run`));
    }
    let picture = this.pending.get(address);
    if (!picture) {
      picture = this.fetchPicture(address)
        .then(
          (drawable) => {
            this.ready.set(address, drawable);
            return drawable;
          },
          (error: unknown) => {
            this.unusable.add(address);
            throw error;
          },
        )
        .finally(() => this.pending.delete(address));
      this.pending.set(address, picture);
    }
    return picture;
  }

  loaded(address: string): string | undefined {
    return this.ready.get(address);
  }

  failed(address: string): boolean {
    return this.unusable.has(address);
  }

  /** A stored copy is dropped as well, so that the next run downloads the picture afresh. */
  markUnusable(address: string): void {
    this.ready.delete(address);
    this.unusable.add(address);
    void this.openCache()
      .then((cache) => cache?.delete(checkedAddress(address)))
      .catch(() => {});
  }

  private async fetchPicture(address: string): Promise<string> {
    const url = checkedAddress(address);
    const response = await this.storedOrDownloaded(url);
    return this.drawable(await response.blob());
  }

  private async storedOrDownloaded(url: string): Promise<Response> {
    const cache = await this.openCache();
    const stored = await cache?.match(url);
    if (stored) return stored;
    const response = await this.download(url);
    if (!response.ok) throw new Error(`The picture at ${url} answered ${response.status}`);
    // A full or refused storage only costs the next run a download.
    await cache?.put(url, response.clone()).catch(() => {});
    return response;
  }

  private async openCache(): Promise<Cache | undefined> {
    try {
      return await this.storage?.open(CACHE_NAME);
    } catch {
      return undefined;
    }
  }
}
