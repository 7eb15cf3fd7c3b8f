import { describe, expect, it, vi } from 'vitest';
import { WebImageCache } from './imageCache.web';

const ADDRESS = 'https://flags.example/de.png';

/** Cache Storage kept in memory, shared between the "runs" of a test like the browser's. */
function memoryCacheStorage(failingPut = false): CacheStorage {
  // Held outside open, so that opening the same name again, even from another WebImageCache, finds
  // the entries put there before.
  const caches = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    const entries = caches.get(name) ?? new Map<string, Response>();
    caches.set(name, entries);
    return {
      // A Response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (url: string) => entries.get(url)?.clone(),
      delete: async (url: string) => entries.delete(url),
      put: async (url: string, response: Response) => {
        if (failingPut) throw new DOMException('Quota exceeded', 'QuotaExceededError');
        entries.set(url, response);
      },
    } as unknown as Cache;
  };
  return { open } as unknown as CacheStorage;
}

function picturesServer(status = 200) {
  // Built anew for each call, since a shared Response would have its body used up by the first
  // load.
  return vi.fn(async (url: string) => new Response(`picture of ${url}`, { status }));
}

/**
 * The counter gives each drawn picture its own address, so two equal addresses prove that the
 * picture was drawn once and shared.
 */
let drawn = 0;
const drawable = vi.fn((picture: Blob) => `blob:picture-${++drawn}-${picture.size}`);

describe('WebImageCache', () => {
  it.each([
    ['with Cache Storage', memoryCacheStorage()],
    ['without Cache Storage', undefined],
    ['when the storage refuses to keep it', memoryCacheStorage(true)],
  ])(
    'downloads a picture once and serves later requests %s from the run',
    async (_case, storage) => {
      const download = picturesServer();
      const cache = new WebImageCache(storage, download, drawable);
      // The second load starts before the first has settled, so it must join the pending promise;
      // the later load is answered from the finished pictures instead.
      const [first, concurrent] = await Promise.all([cache.load(ADDRESS), cache.load(ADDRESS)]);
      const later = await cache.load(ADDRESS);
      expect(concurrent).toBe(first);
      expect(later).toBe(first);
      expect(cache.loaded(ADDRESS)).toBe(first);
      expect(download).toHaveBeenCalledTimes(1);
    },
  );

  it('serves a picture stored by an earlier run without downloading it again', async () => {
    const storage = memoryCacheStorage();
    const firstRun = picturesServer();
    await new WebImageCache(storage, firstRun, drawable).load(ADDRESS);

    const secondRun = picturesServer();
    const cache = new WebImageCache(storage, secondRun, drawable);
    // The new instance knows nothing in memory until load has looked in the storage, even though
    // the picture is kept there.
    expect(cache.loaded(ADDRESS)).toBeUndefined();
    await expect(cache.load(ADDRESS)).resolves.toMatch(/^blob:/);
    expect(secondRun).not.toHaveBeenCalled();
    expect(firstRun).toHaveBeenCalledWith(ADDRESS);
  });

  it.each([
    ['the empty address', ''],
    ['a malformed address', 'http//flags'],
    ['a relative path', 'flags/de.png'],
    ['an address that is not on the web', 'file:///etc/passwd'],
  ])('refuses %s without a download', async (_case, address) => {
    // The address is checked before the storage or the download is touched. A relative path makes
    // the URL constructor throw, while the file address parses and is turned down for its
    // protocol.
    const download = picturesServer();
    await expect(new WebImageCache(undefined, download, drawable).load(address)).rejects.toThrow();
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['an error status', picturesServer(404), '404'],
    [
      'a download the page refuses',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
      'Failed to fetch',
    ],
  ])(
    'fails on %s, then at once without asking again in this run; the next run asks again',
    async (_case, failing, reason) => {
      const storage = memoryCacheStorage();
      const cache = new WebImageCache(storage, failing, drawable);
      expect(cache.failed(ADDRESS)).toBe(false);
      await expect(cache.load(ADDRESS)).rejects.toThrow(reason);
      expect(cache.loaded(ADDRESS)).toBeUndefined();
      expect(cache.failed(ADDRESS)).toBe(true);
      // The first load rejects with the real reason, such as the 404; from then on the address is
      // in the unusable set and load rejects with this message without reaching the download.
      await expect(cache.load(ADDRESS)).rejects.toThrow('failed earlier in this run');
      await expect(cache.load(ADDRESS)).rejects.toThrow('failed earlier in this run');
      expect(failing).toHaveBeenCalledTimes(1);

      // An error answer is thrown before anything is put in the storage, so the next run finds no
      // stored copy and has to download.
      const recovered = picturesServer();
      await expect(new WebImageCache(storage, recovered, drawable).load(ADDRESS)).resolves.toMatch(
        /^blob:/,
      );
      expect(recovered).toHaveBeenCalledTimes(1);
    },
  );

  it('counts a refused address as failed for the rest of the run', async () => {
    const download = picturesServer();
    const cache = new WebImageCache(undefined, download, drawable);
    await expect(cache.load('file:///etc/passwd')).rejects.toThrow('Not a web address');
    expect(cache.failed('file:///etc/passwd')).toBe(true);
    expect(cache.failed(ADDRESS)).toBe(false);
  });

  it('fails a picture marked undrawable at once, and drops its stored copy for the next run', async () => {
    const storage = memoryCacheStorage();
    const firstRun = picturesServer();
    const cache = new WebImageCache(storage, firstRun, drawable);
    await cache.load(ADDRESS);
    cache.markUnusable(ADDRESS);
    expect(cache.loaded(ADDRESS)).toBeUndefined();
    expect(cache.failed(ADDRESS)).toBe(true);
    await expect(cache.load(ADDRESS)).rejects.toThrow('failed earlier in this run');
    expect(firstRun).toHaveBeenCalledTimes(1);

    const secondRun = picturesServer();
    // markUnusable deletes the stored copy in the background and returns nothing to wait for. An
    // attempt that comes too early is served the old copy, leaves secondRun uncalled and fails, so
    // it is repeated with a new instance until the deletion is through.
    await vi.waitFor(async () => {
      await expect(new WebImageCache(storage, secondRun, drawable).load(ADDRESS)).resolves.toMatch(
        /^blob:/,
      );
      expect(secondRun).toHaveBeenCalled();
    });
  });

  it('falls back to plain downloads when the storage cannot be opened', async () => {
    // Here open itself rejects, unlike the refused put above; the cache then goes on as if there
    // were no storage at all.
    const storage = { open: () => Promise.reject(new DOMException('denied', 'SecurityError')) };
    const download = picturesServer();
    const cache = new WebImageCache(storage as unknown as CacheStorage, download, drawable);
    await expect(cache.load(ADDRESS)).resolves.toMatch(/^blob:/);
    expect(download).toHaveBeenCalledTimes(1);
  });
});
