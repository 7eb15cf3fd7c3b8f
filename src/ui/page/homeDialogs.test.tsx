/*
 * Opens the real disconnect question in the app harness and checks when its banner is there. Sizes
 * are faked on the element prototype by layContentOut, which has to run before ask, because the
 * dialog is measured as it opens. The tests then look for the ad box and at the calls to
 * createBanner.
 */
import { act, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext } from '../../core/provider/appContext';
import { useDialogs } from '../../toolkit/dialogs';
import { renderInApp, type RenderedInApp } from '../../../test/appHarness';
import { askBeforeDisconnecting } from './homeDialogs';

/**
 * Kept outside the tests so that the cleanup can unmount the app even after a failed expectation.
 */
let app: RenderedInApp | undefined;
afterEach(() => app?.unmount());

/** Opens the disconnect question as the home tab does. */
function Asker() {
  const context = useAppContext();
  const dialogs = useDialogs();
  // The translate function hands each key back, so the title reads "disconnect?" and the buttons
  // carry their raw keys, which the tests search for.
  useEffect(() => {
    void askBeforeDisconnecting(dialogs, (key) => key, AdsProvider.instance(context));
  }, [context, dialogs]);
  return null;
}

interface ContentLayout {
  /** What the content needs and what it got, in each direction. */
  needed: number;
  room: number;
  neededWidth?: number;
  roomWidth?: number;
}

/** Lays the dialog's scrolling content out as big as it needs in the frame it has. */
function layContentOut(layout: ContentLayout) {
  const content = (element: HTMLElement) => element.classList.contains('alert-dialog__content');
  // The getters call value on every read, so a test that changes its layout object later changes
  // the next measurement too. The mock is a plain function because it needs the element as "this";
  // elements other than the dialog's content measure 0.
  const measure = (
    property: 'scrollHeight' | 'clientHeight' | 'scrollWidth' | 'clientWidth',
    value: () => number,
  ) =>
    vi.spyOn(HTMLElement.prototype, property, 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return content(this) ? value() : 0;
    });
  measure('scrollHeight', () => layout.needed);
  measure('clientHeight', () => layout.room);
  // With the widths left out both come to 300, so nothing overflows sideways and the heights alone
  // decide.
  measure('scrollWidth', () => layout.neededWidth ?? 300);
  measure('clientWidth', () => layout.roomWidth ?? 300);
}

async function ask() {
  app = await renderInApp(<Asker />);
  // The spy can be set only now, since the platform it watches comes with the rendered app.
  const createBanner = vi.spyOn(app.platform.adSdk, 'createBanner');
  const question = await screen.findByRole('dialog', { name: 'disconnect?' });
  // The box is measured once the open dialog has been laid out.
  await act(async () => {});
  return { createBanner, question };
}

describe('the disconnect question', () => {
  it('asks for the standard 300 × 250 rectangle of its own unit, in a box of that size', async () => {
    // Needed and given height are equal, which pins the limit: an exact fit still shows the
    // banner.
    layContentOut({ needed: 310, room: 310 });
    const { createBanner, question } = await ask();
    const box = question.querySelector<HTMLElement>('.disconnect-dialog__ad')!;
    expect(box).toHaveStyle({ inlineSize: '300px', blockSize: '250px' });
    const banner = box.querySelector('.banner-ad');
    expect(createBanner).toHaveBeenCalledWith(banner, {
      unitId: AdsProvider.instance(app!.context).units().banner2,
      size: { width: 300, height: 250 },
    });
  });

  // One direction is enough to lose the banner: the first case lacks 120 in height, the second
  // fits in height but lacks 20 in width.
  it.each([
    ['too low', { needed: 420, room: 300 }],
    ['too narrow', { needed: 310, room: 310, neededWidth: 300, roomWidth: 280 }],
  ])('gives the banner up on a screen %s for it whole', async (_, layout) => {
    layContentOut(layout);
    const { createBanner, question } = await ask();
    expect(question.querySelector('.disconnect-dialog__ad')).toBeNull();
    expect(createBanner).not.toHaveBeenCalled();
    expect(within(question).getAllByRole('button')).toHaveLength(2);
  });

  it('gives the banner up where the screen has no room for it whole, and takes it back after a turn', async () => {
    // Held in a variable because the test changes room in place and the faked getters read this
    // same object.
    const sizes = { needed: 420, room: 300 };
    layContentOut(sizes);
    const { createBanner, question } = await ask();
    expect(question.querySelector('.disconnect-dialog__ad')).toBeNull();
    expect(question.querySelector('.banner-ad')).toBeNull();
    expect(
      within(question)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['disconnect', 'cancel']);

    // Now 420 is needed and 420 is there, but the dialog learns of it only through the resize
    // event.
    sizes.room = 420;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(question.querySelector('.banner-ad')).not.toBeNull();
    // Once in all: the earlier layout without room must not have asked for a banner.
    expect(createBanner).toHaveBeenCalledOnce();

    sizes.room = 300;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(question.querySelector('.banner-ad')).toBeNull();
  });
});
