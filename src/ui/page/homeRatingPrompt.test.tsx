/*
 * Checks what becomes of the rating prompt when its delay runs out under a dialog or a full-screen
 * ad: it waits, appears once the screen is free, and is dropped if the home tab goes first.
 * connected() renders the tab, takes over the timeouts and connects; from then on, time moves only
 * through elapse. Dialogs are noticed as modal elements in the page, a phone's ad through the ad
 * manager.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { AdsProvider } from '../../core/provider/adsProvider';
import { AdEventStream, type InterstitialAd } from '../../platform/ads/adSdk';
import { showHome, tapConnectButton } from './homePage.harness';

const RATING = 'Enjoying the app?';
/** A held server with its details, so that a tap on connect starts the tunnel at once. */
const OSAKA = new VpnConfig({ id: '28', name: 'Osaka #4', config: 'client\nremote 192.0.2.28\n' });

/**
 * elapse(0) leaves the clock where it is but lets due timers and pending promises finish, with
 * React's updates applied.
 */
const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const ratingDialog = () => screen.queryByRole('dialog', { name: RATING });

/** The home tab right after a connect, with the rating prompt due 5 seconds later. */
async function connected() {
  const shown = await showHome({ held: OSAKA, randomBoolean: () => true });
  // Must come before the tap, or the five-second timer would be set on the real clock. The fixed
  // draw above takes chance out of the result.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  tapConnectButton();
  act(() => void (shown.vpn.vpnStage = 'connected'));
  return { ...shown, ads: AdsProvider.instance(shown.context) };
}

/** A phone's interstitial: drawn by the native side, so nothing of it is in the page. */
function nativeInterstitial(unitId: string): InterstitialAd & { close(): void } {
  // One stream carries the ad's whole life. "closed" is emitted only when a test calls close(), so
  // after show() the ad manager regards the screen as covered until then.
  const events = new AdEventStream();
  return {
    unitId,
    subscribe: (listener) => events.subscribe(listener),
    load: async () => events.emit('loaded'),
    isAvailable: () => true,
    show: async () => events.emit('showed'),
    release: () => events.end(),
    close: () => events.emit('closed'),
  };
}

/** A second tap while connected asks the disconnect question. */
async function askToDisconnect() {
  tapConnectButton();
  await elapse(0);
  return screen.getByRole('dialog', { name: 'Disconnect?' });
}

describe('the rating prompt, when it falls due while the screen is covered', () => {
  it('waits until another dialog has closed', async () => {
    await connected();
    const question = await askToDisconnect();
    // The delay ends here, but the question is a modal element, so the offer stays in
    // untilUncovered.
    await elapse(5_000);
    expect(ratingDialog()).toBeNull();

    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    // Removing the question triggers the cover's MutationObserver; the wait resolves and the
    // prompt opens, all without further time passing.
    await elapse(0);
    expect(screen.queryByRole('dialog', { name: 'Disconnect?' })).toBeNull();
    expect(ratingDialog()).not.toBeNull();
  });

  type Shown = Awaited<ReturnType<typeof connected>>;
  it.each([
    [
      "the browser's test ad, a page of its own",
      async ({ context }: Shown) => {
        AdsProvider.initAds(context);
        await elapse(1_000);
        // Returned rather than run, because the close button exists only after the ad has been
        // shown.
        return () => fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
      },
    ],
    [
      "a phone's interstitial, which the page knows only from its events",
      async ({ context, platform }: Shown) => {
        const made: ReturnType<typeof nativeInterstitial>[] = [];
        vi.spyOn(platform.adSdk, 'createInterstitial').mockImplementation(({ unitId }) => {
          made.push(nativeInterstitial(unitId));
          return made.at(-1)!;
        });
        AdsProvider.initAds(context);
        await elapse(0);
        // Ads are collected in the order of their creation, and the third is the one showAd3
        // displays. With another order this would close the wrong ad and the prompt would keep
        // waiting.
        return () => act(() => made[2].close());
      },
    ],
  ])('waits until %s has been closed', async (_case, prepareAds) => {
    const shown = await connected();
    const closeAd = await prepareAds(shown);
    act(() => void shown.ads.showAd3());
    expect(shown.ads.isShowingFullScreenAd).toBe(true);
    // The browser case has already used 1,000 ms, so its prompt falls due 4,000 ms into this wait;
    // the phone case reaches it exactly at the end.
    await elapse(5_000);
    expect(ratingDialog()).toBeNull();

    closeAd();
    await elapse(0);
    expect(shown.ads.isShowingFullScreenAd).toBe(false);
    expect(ratingDialog()).not.toBeNull();
  });

  it('is dropped when the home tab goes while it waits', async () => {
    const { platform } = await connected();
    const question = await askToDisconnect();
    await elapse(5_000);
    // Leaving disposes the prompt, which ends its wait at once. The question stays open, so
    // cancelling it afterwards shows that an uncovered screen no longer brings the prompt.
    fireEvent.click(screen.getByRole('button', { name: 'leave the home tab' }));
    fireEvent.click(within(question).getByRole('button', { name: 'Cancel' }));
    await elapse(5_000);
    expect(ratingDialog()).toBeNull();
    // The dropped offer returns before the flag is written, so a later connect can still offer the
    // prompt.
    expect(platform.backend.saved.get('show_dialog')).toBeUndefined();
  });
});
