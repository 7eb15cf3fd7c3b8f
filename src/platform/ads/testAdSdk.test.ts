/*
 * Exercises the browser's test ad SDK with faked timers and a real document tree. A load's waiting
 * time passes only when a test runs the timers, and the results are read from the events an ad
 * emits and from the elements it draws. Interstitials put their page in the document body and
 * banners draw into a container of their own, which the tests never attach to the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backDispatcher } from '../back/backDispatcher';
import type { AdEventKind } from './adSdk';
import { TestAdSdk, type TestAdSdkOptions } from './testAdSdk';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // An ad page left in the body would be found by the document-wide queries of the next test.
  document.body.replaceChildren();
});

function interstitial(options: TestAdSdkOptions = {}, loadTimeoutMs = 8_000) {
  // A `random` of 0.5 makes each load last 200 + 0.5 × 600 = 500 ms, well inside the default limit
  // of 8,000 ms. The options are spread last, so a test can replace it.
  const ad = new TestAdSdk({ random: () => 0.5, ...options }).createInterstitial({
    unitId: 'unit-1',
    loadTimeoutMs,
  });
  const kinds: AdEventKind[] = [];
  ad.subscribe((event) => kinds.push(event.kind));
  return { ad, kinds };
}

async function loaded(options: TestAdSdkOptions = {}) {
  const made = interstitial(options);
  // The promise is kept and awaited only after the timers have run; awaiting it first would wait
  // for ever on a stopped clock.
  const load = made.ad.load();
  await vi.runAllTimersAsync();
  await load;
  return made;
}

describe('the test ad SDK', () => {
  it('loads an interstitial after a while, and only then is it available', async () => {
    const { ad, kinds } = interstitial();
    const load = ad.load();
    expect(kinds).toEqual(['loading']);
    expect(ad.isAvailable()).toBe(false);
    await vi.runAllTimersAsync();
    await load;
    expect(kinds).toEqual(['loading', 'loaded']);
    expect(ad.isAvailable()).toBe(true);
  });

  // The first two cases fail when the 500 ms load ends, the third already at its limit of 100 ms.
  it.each([
    ['the failing switch is on', { failing: true }, 8_000],
    ['the browser is offline', { isOnline: () => false }, 8_000],
    ['the load takes longer than its time-out', {}, 100],
  ] as const)('fails the load when %s', async (_case, options, timeout) => {
    const { ad, kinds } = interstitial(options, timeout);
    const load = ad.load();
    await vi.runAllTimersAsync();
    await load;
    expect(kinds).toEqual(['loading', 'loadFailed']);
    expect(ad.isAvailable()).toBe(false);
  });

  it('shows a full-screen test page whose close button sends "closed"', async () => {
    const { ad, kinds } = await loaded();
    await ad.show();
    // The role is part of the query because a test banner carries the same label, with the role
    // 'img'.
    const page = document.querySelector('[role="dialog"][aria-label="Test ad"]');
    expect(page).not.toBeNull();
    expect(page!.textContent).toContain('unit-1');
    expect(ad.isAvailable()).toBe(false);
    (page!.querySelector('button[aria-label="Close ad"]') as HTMLButtonElement).click();
    expect(document.querySelector('[aria-label="Test ad"]')).toBeNull();
    expect(kinds).toEqual(['loading', 'loaded', 'showed', 'closed']);
  });

  it('closes the shown page on a back action, before anything beneath it', async () => {
    const beneath = vi.fn(() => true);
    const unregister = backDispatcher.register('page', beneath);
    const { ad, kinds } = await loaded();
    await ad.show();
    // The first back action must stop at the ad. Closing takes the ad's handler away again, so the
    // second one reaches the page beneath.
    expect(backDispatcher.dispatch()).toBe(true);
    expect(kinds.at(-1)).toBe('closed');
    expect(beneath).not.toHaveBeenCalled();
    backDispatcher.dispatch();
    expect(beneath).toHaveBeenCalledTimes(1);
    // The dispatcher is shared by the whole module, so a handler left in it would outlive this
    // test.
    unregister();
  });

  it('reports a show of an ad that is not loaded as failed and shows nothing', async () => {
    const { ad, kinds } = interstitial();
    await ad.show();
    expect(kinds).toEqual(['showFailed']);
    expect(document.querySelector('[aria-label="Test ad"]')).toBeNull();
  });

  it('sends nothing after release, not even the end of a load under way', async () => {
    const { ad, kinds } = interstitial();
    const load = ad.load();
    // The timer still fires and `load` still resolves after this; the ad sees that it is no longer
    // loading and stays silent.
    ad.release();
    await vi.runAllTimersAsync();
    await load;
    expect(kinds).toEqual(['loading']);
  });

  // The second size stands for an adaptive banner, which takes the container's full width and a
  // fixed height of 50 px.
  it.each([
    [{ width: 320, height: 250 }, '320px', '250px'],
    [{ width: -1, height: -1 }, '100%', '50px'],
  ])('draws a labelled banner of size %o once loaded', async (size, width, height) => {
    const container = document.createElement('div');
    new TestAdSdk({ random: () => 0 }).createBanner(container, { unitId: 'banner-1', size });
    // A banner starts loading when it is created, with no call to `load`, and leaves its container
    // alone until then. With `random` at 0 that takes 200 ms.
    expect(container.childElementCount).toBe(0);
    await vi.runAllTimersAsync();
    const banner = container.querySelector<HTMLElement>('[aria-label="Test ad"]')!;
    expect(banner.dataset.unit).toBe('banner-1');
    expect([banner.style.inlineSize, banner.style.blockSize]).toEqual([width, height]);
  });

  it('shows its drawing only while it has a place, keeping its room while hidden', async () => {
    const container = document.createElement('div');
    const banner = new TestAdSdk({ random: () => 0 }).createBanner(container, {
      unitId: 'banner-1',
      size: { width: -1, height: -1 },
    });
    await vi.runAllTimersAsync();
    const drawing = container.querySelector<HTMLElement>('[aria-label="Test ad"]')!;
    // Loaded but not yet placed: the drawing is in the container and still invisible.
    expect(drawing.style.visibility).toBe('hidden');
    banner.place({ left: 0, top: 700, width: 412, height: 50 });
    expect(drawing.style.visibility).toBe('');
    banner.place(undefined);
    expect(drawing.style.visibility).toBe('hidden');
    expect(drawing.style.blockSize).toBe('50px');
  });

  it('leaves a failed banner empty', async () => {
    const container = document.createElement('div');
    new TestAdSdk({ failing: true }).createBanner(container, {
      unitId: 'banner-1',
      size: { width: -1, height: -1 },
    });
    await vi.runAllTimersAsync();
    expect(container.childElementCount).toBe(0);
  });
});
