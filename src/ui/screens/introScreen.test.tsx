/*
 * Tests the introduction on a fake clock, so that a slide change can be finished, or met halfway
 * by a tap or a swipe. The tests draw the screen with a mock `rebuild` and read the slide titles,
 * the buttons and the dots. Calls of `rebuild` show whether Done was accepted: a tap that has to
 * be ignored leaves the count at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootHandle } from '../../app/rootHandle';
import { Preferences } from '../../core/utils/preferences';
import { installTestPlatform } from '../../../test/platformHarness';
import { IntroScreen, SLIDE_CHANGE_MS } from './introScreen';

beforeEach(() => {
  // The fake clock has to be in place before the screen is drawn, so that what a slide change
  // schedules runs on it.
  vi.useFakeTimers();
  installTestPlatform();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderIntro() {
  // The mock runs the action it is given, so the flag is really saved and can be read back.
  const rebuild = vi.fn<RootHandle['rebuild']>((action) => action());
  render(<IntroScreen root={{ rebuild }} />);
  return rebuild;
}

const currentSlideTitle = () => screen.getByRole('heading', { level: 2 }).textContent;
/**
 * The async form also lets promise callbacks run, which the end of a change relies on to bring its
 * state up to date.
 */
const finishSlideChange = () => act(() => vi.advanceTimersByTimeAsync(SLIDE_CHANGE_MS));
/**
 * Advancing by 0 ms gives the slides no time to move but lets waiting promise steps run, such as
 * `Preferences.init()` behind Done.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
// A hidden Skip keeps its space, so it stays in the page, out of sight.
const skip = () => screen.getByText('Skip');

describe('IntroScreen', () => {
  it('starts on the first slide with Skip and Next', () => {
    renderIntro();
    expect(currentSlideTitle()).toBe('Welcome to QuenvoVPN');
    expect(
      screen.getByText("I will take you around to see what's so exciting about QuenvoVPN"),
    ).toBeVisible();
    expect(skip()).toBeVisible();
    expect(screen.getByRole('button', { name: 'Next' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Done' })).not.toBeInTheDocument();
  });

  it('moves one slide on with Next and ignores Next while the slide is changing', async () => {
    renderIntro();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // This second click falls into the running change and is dropped, so the result is the second
    // slide and not the third.
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await finishSlideChange();
    expect(currentSlideTitle()).toBe('Privacy Protection');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await finishSlideChange();
    expect(currentSlideTitle()).toBe('Fast and Limitless!');
  });

  it('skips to the last slide, hiding Skip, without finishing the introduction', async () => {
    const rebuild = renderIntro();
    fireEvent.click(skip());
    // Skip is hidden from the tap on, by the `skipping` flag; after the change it stays hidden
    // because the last slide is current.
    expect(skip()).not.toBeVisible();
    await finishSlideChange();
    expect(currentSlideTitle()).toBe('Fast and Limitless!');
    expect(skip()).not.toBeVisible();
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('ignores Done while the slide change to it is still running', async () => {
    const rebuild = renderIntro();
    fireEvent.click(skip());
    // Done is already offered while the slides still move, so the click handler itself has to
    // refuse the tap.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    // Gives a tap that was wrongly accepted the time to reach `rebuild`; without this the check
    // below would pass too early.
    await settle();
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('stores "first_open" through the root with every tap of Done', async () => {
    const rebuild = renderIntro();
    fireEvent.click(skip());
    await finishSlideChange();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await settle();
    // The mock leaves the screen mounted, so the second tap finds the button again and counts like
    // the first.
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect((await Preferences.init()).firstOpen).toBe(true);
  });

  describe('a swipe on the slides', () => {
    beforeEach(() => {
      // An environment without layout reports a width of 0; with 412 a drag of 200 pixels is just
      // under half a page.
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
    });

    /** Drags the slides by dx pixels over 200 ms. */
    const swipe = async (dx: number) => {
      const pager = document.querySelector('.page-view')!;
      fireEvent.pointerDown(pager, { pointerId: 7, clientX: 200, pointerType: 'touch' });
      await act(() => vi.advanceTimersByTimeAsync(100));
      // Half the distance after 100 ms and the rest after 200 ms gives the drag an even speed: 1
      // pixel per ms for a `dx` of -200.
      fireEvent.pointerMove(pager, { pointerId: 7, clientX: 200 + dx / 2, pointerType: 'touch' });
      await act(() => vi.advanceTimersByTimeAsync(100));
      fireEvent.pointerMove(pager, { pointerId: 7, clientX: 200 + dx, pointerType: 'touch' });
      fireEvent.pointerUp(pager, { pointerId: 7, clientX: 200 + dx, pointerType: 'touch' });
    };
    // Next has only reached the second slide, so that case needs one more step; Skip is at the
    // last slide already.
    const nextToLastSlide = async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await finishSlideChange();
    };

    it.each([
      ['Skip', () => fireEvent.click(skip()), async () => {}],
      [
        'Next',
        () => fireEvent.click(screen.getByRole('button', { name: 'Next' })),
        nextToLastSlide,
      ],
    ])(
      'of a few pixels during the change that %s started lets the change finish',
      async (_button, startChange, thenToLastSlide) => {
        const rebuild = renderIntro();
        startChange();
        // The finger comes down 100 ms into a change of 350 ms, while the slides are still moving.
        await act(() => vi.advanceTimersByTimeAsync(100));
        await swipe(-6);
        await finishSlideChange();
        await thenToLastSlide();
        expect(currentSlideTitle()).toBe('Fast and Limitless!');
        expect(skip()).not.toBeVisible();
        // Done works only when the pager is at rest, so the single `rebuild` call proves that the
        // change really ended.
        fireEvent.click(screen.getByRole('button', { name: 'Done' }));
        await settle();
        expect(rebuild).toHaveBeenCalledOnce();
      },
    );

    it('onto the last slide is a change during which Done does nothing', async () => {
      const rebuild = renderIntro();
      fireEvent.click(screen.getByRole('button', { name: 'Next' }));
      await finishSlideChange();
      await swipe(-200);
      // The last slide is current as soon as the finger lifts, although the slides have not come
      // to rest.
      expect(currentSlideTitle()).toBe('Fast and Limitless!');
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await settle();
      expect(rebuild).not.toHaveBeenCalled();
      await finishSlideChange();
      fireEvent.click(screen.getByRole('button', { name: 'Done' }));
      await settle();
      expect(rebuild).toHaveBeenCalledOnce();
    });
  });

  it('marks the current slide among the dots', async () => {
    renderIntro();
    const dots = () => screen.getAllByRole('listitem');
    expect(dots()).toHaveLength(3);
    expect(dots()[0]).toHaveAttribute('aria-current', 'step');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await finishSlideChange();
    expect(dots()[1]).toHaveAttribute('aria-current', 'step');
    // The mark has to leave the old dot as well, or two slides would count as current.
    expect(dots()[0]).not.toHaveAttribute('aria-current');
  });
});
