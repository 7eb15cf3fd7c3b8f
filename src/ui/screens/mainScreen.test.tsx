/*
 * Runs the main screen in the app harness and follows back actions, tab taps, sheet moves and
 * delayed start-up work through it. The page index lives in one provider and the sheet controller
 * in another; cases set these directly or act on the page, then read both the providers and the
 * document. Since the test DOM lays nothing out, a fixed body height turns sheet fractions into
 * positions. Stubs for the clock, idle periods and frames must be installed before the screen is
 * rendered, because its waits begin while it mounts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AdsProvider } from '../../core/provider/adsProvider';
import { UIProvider } from '../../core/provider/uiProvider';
import { backDispatcher } from '../../platform/back/backDispatcher';
import { renderInApp, type RenderedInApp } from '../../../test/appHarness';
import { renderingOutsideAct } from '../../../test/outsideAct';
import { silenceConsoleErrors } from '../../../test/platformHarness';
import { MainScreen } from './mainScreen';
import { MainScreenProvider } from './mainScreenProvider';
import type { SheetController } from '../../toolkit/sheetController';
import {
  lowerServerSheet,
  openServerSheet,
  restServerSheet,
  SHEET_LOWERED,
  SHEET_OPEN,
  SHEET_RESTING,
} from './serverSheet';

/**
 * The mock factory below is moved above the imports, so a counter it uses has to be hoisted too;
 * an ordinary constant would not be initialised in time.
 */
const homeSetUps = vi.hoisted(() => ({ count: 0 }));

// A home page with state of its own, to see when the page is kept and when it is created anew.
vi.mock('../page/homePage', () => ({
  BerandaPage() {
    const [taps, setTaps] = useState(0);
    // The empty dependency list runs this once per mount, so the counter tells a page that was
    // kept from one that was created anew, which a mere redraw cannot do.
    useEffect(() => {
      homeSetUps.count += 1;
    }, []);
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        home taps {taps}
      </button>
    );
  },
}));

const TABS = ['Home', 'Share', 'Sponsors', 'Settings'];

/**
 * Kept at module level so that the clean-up after each case can unmount whatever that case
 * rendered.
 */
let app: RenderedInApp;

async function showMainScreen(bodyHeight = 800, onCommit?: (phase: string) => void) {
  // The getter is replaced on the prototype, so every element reports this height, whichever one
  // the sheet measures.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(bodyHeight);
  app = await renderInApp(
    <Profiler id="main-screen" onRender={(_id, phase) => onCommit?.(phase)}>
      <MainScreen />
    </Profiler>,
  );
  return {
    mainScreen: MainScreenProvider.instance(app.context),
    sheet: UIProvider.instance(app.context).sheetController,
  };
}

/**
 * Returns whether a handler took the action; false means the app may be left. Running it inside
 * act applies the resulting updates before the caller looks at the page.
 */
function back(): boolean {
  let taken = false;
  act(() => {
    taken = backDispatcher.dispatch();
  });
  return taken;
}
const tab = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  silenceConsoleErrors();
  homeSetUps.count = 0;
});
afterEach(() => app?.unmount());

describe('MainScreen back action', () => {
  it.each([0, 1, 2, 3])(
    'with the sheet raised on tab %i first only lowers the sheet, then follows the tabs',
    async (index) => {
      const { mainScreen, sheet } = await showMainScreen();
      act(() => {
        mainScreen.pageIndex = index;
        openServerSheet(sheet);
      });
      expect(sheet.currentFraction).toBeCloseTo(SHEET_OPEN);
      expect(back()).toBe(true);
      expect(sheet.currentFraction).toBeCloseTo(SHEET_LOWERED);
      expect(mainScreen.pageIndex).toBe(index);
      // From tab 3 the second action is taken and leads to tab 2. On tab 0 there is no step left,
      // so it is not taken and the index stays 0.
      expect(back()).toBe(index > 0);
      expect(mainScreen.pageIndex).toBe(Math.max(0, index - 1));
    },
  );

  it('walks the tabs back from settings to home, then lets the app be left', async () => {
    const { mainScreen, sheet } = await showMainScreen();
    act(() => (mainScreen.pageIndex = 3));
    const seen = [];
    // Array elements are evaluated from left to right, so each pair holds the result of the action
    // and the index after it.
    for (let step = 0; step < 4; step++) seen.push([back(), mainScreen.pageIndex]);
    expect(seen).toEqual([
      [true, 2],
      [true, 1],
      [true, 0],
      [false, 0],
    ]);
    // A sheet at rest does not use up a back action, so the walk above leaves it where it was.
    expect(sheet.currentFraction).toBeCloseTo(SHEET_RESTING);
  });

  it('on a body so tall that the resting sheet counts as raised, lowers it first, then follows the tabs', async () => {
    // At 3000 high the resting sheet, at 0.16 of the body, stands at 480, well above the 300
    // checked below.
    const { mainScreen, sheet } = await showMainScreen(3000);
    act(() => (mainScreen.pageIndex = 1));
    expect(sheet.currentPosition).toBeGreaterThan(300);
    expect(back()).toBe(true);
    expect(sheet.currentFraction).toBeCloseTo(SHEET_LOWERED);
    // Even lowered, the sheet is still above 300. If height alone decided, each further action
    // would lower it again and the tabs could not be reached.
    expect(sheet.currentPosition).toBeGreaterThan(300);
    expect(mainScreen.pageIndex).toBe(1);
    expect(back()).toBe(true);
    expect(mainScreen.pageIndex).toBe(0);
    expect(back()).toBe(false);
  });
});

describe('MainScreen back actions in quick succession', () => {
  /** Moves that play on the page's clock and are never over by themselves. */
  function stubMoves() {
    // Just the performance clock is faked, so the case decides how far a move has got while
    // promises and ordinary timers keep running.
    vi.useFakeTimers({ toFake: ['performance'] });
    // The finished promise stays pending, so code that waited for it would regard the sheet as
    // moving for good. Progress has to be read from the clock.
    const animate = vi.fn(() => ({ finished: new Promise(() => {}), cancel() {} }));
    // Must be configurable, or the delete in the clean-up would fail and the stub would stay for
    // later cases.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    onTestFinished(() => {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.useRealTimers();
    });
  }

  /** The settings tab, with the sheet set off upwards. */
  async function raiseOnSettings() {
    stubMoves();
    const shown = await showMainScreen();
    act(() => {
      shown.mainScreen.pageIndex = 3;
      openServerSheet(shown.sheet);
    });
    return shown;
  }

  // Both delays are counted from the first back action: at 50 ms the lowering is under way, at 300
  // ms its time is over.
  it.each([
    ['the sheet is still being lowered', 50],
    ['the sheet has come down', 300],
  ])('take one step each when the second comes while %s', async (_case, afterMs) => {
    const { mainScreen, sheet } = await raiseOnSettings();
    // Lets the time of the upward move run out, so the first back action meets a raised sheet.
    vi.advanceTimersByTime(1000);
    expect(back()).toBe(true);
    vi.advanceTimersByTime(afterMs);
    expect(back()).toBe(true);
    expect(mainScreen.pageIndex).toBe(2);
    // Looks at where the sheet is heading, since at 50 ms its current position is still between
    // the two ends.
    expect(sheet.destinationFraction).toBeCloseTo(SHEET_LOWERED);
  });

  it('lowers a sheet that is on its way up', async () => {
    const { mainScreen, sheet } = await raiseOnSettings();
    vi.advanceTimersByTime(10);
    expect(back()).toBe(true);
    expect(mainScreen.pageIndex).toBe(3);
    expect(sheet.destinationFraction).toBeCloseTo(SHEET_LOWERED);
  });
});

describe('MainScreen tab bar', () => {
  it('draws the selected tab in the primary colour and the others in light grey', async () => {
    const { mainScreen } = await showMainScreen();
    const colours = () =>
      TABS.map((name) => (tab(name).querySelector('span') as HTMLElement).style.color);
    const cyan = 'rgb(30, 222, 254)';
    const grey = 'rgb(216, 216, 216)';
    expect(colours()).toEqual([cyan, grey, grey, grey]);
    fireEvent.click(tab('Sponsors'));
    expect(mainScreen.pageIndex).toBe(2);
    expect(colours()).toEqual([grey, grey, cyan, grey]);
    expect(tab('Sponsors')).toHaveAttribute('aria-current', 'page');
  });

  it('keeps the page when its own tab is tapped, and creates it anew after another tab', async () => {
    await showMainScreen();
    // This tap gives the page state of its own: "home taps 1" survives while the page is kept, and
    // a new page starts again at 0.
    fireEvent.click(screen.getByRole('button', { name: 'home taps 0' }));
    fireEvent.click(tab('Home'));
    expect(screen.getByRole('button', { name: 'home taps 1' })).toBeInTheDocument();
    expect(homeSetUps.count).toBe(1);
    fireEvent.click(tab('Settings'));
    expect(screen.queryByRole('button', { name: /home taps/ })).toBeNull();
    fireEvent.click(tab('Home'));
    expect(screen.getByRole('button', { name: 'home taps 0' })).toBeInTheDocument();
    expect(homeSetUps.count).toBe(2);
  });

  it("marks a tapped tab in the tap's own render and builds its page after it", async () => {
    await showMainScreen();
    // Inside act React would also finish the deferred page render, and the state between the two
    // renders could not be seen. The native click below avoids act for the same reason.
    renderingOutsideAct();
    tab('Settings').click();
    // One microtask is enough for the tap's own render; the tab is then marked while the old page
    // still stands.
    await Promise.resolve();
    expect(tab('Settings')).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'home taps 0' })).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: /home taps/ })).not.toBeInTheDocument(),
    );
  });

  it('does not switch tabs when a drag starts on a tab icon', async () => {
    const { mainScreen, sheet } = await showMainScreen();
    const share = tab('Share');
    fireEvent.pointerDown(share, { pointerId: 1, clientY: 700 });
    // Moves 200 up on a body of 800, a quarter of its height, which is a drag and not a tap.
    fireEvent.pointerMove(share, { pointerId: 1, clientY: 500 });
    fireEvent.pointerUp(share, { pointerId: 1, clientY: 500 });
    // A browser can send a click after the pointer is released, so the drag has to swallow this
    // one. The next click switches tabs, which shows that the swallowing ends with it.
    fireEvent.click(share);
    expect(mainScreen.pageIndex).toBe(0);
    expect(sheet.currentFraction).toBeGreaterThan(SHEET_RESTING);
    fireEvent.click(share);
    expect(mainScreen.pageIndex).toBe(1);
  });

  it('raises and lowers the sheet with the drag handle, named for what it does', async () => {
    const { sheet } = await showMainScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Show servers' }));
    expect(sheet.currentFraction).toBeCloseTo(SHEET_OPEN);
    fireEvent.click(screen.getByRole('button', { name: 'Hide servers' }));
    expect(sheet.currentFraction).toBeCloseTo(SHEET_RESTING);
    // Moved by something else, such as a pick in the list, the handle says what it does now.
    act(() => openServerSheet(sheet));
    expect(screen.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    act(() => lowerServerSheet(sheet));
    expect(screen.getByRole('button', { name: 'Show servers' })).toHaveAttribute(
      'aria-expanded',
      'false',
    );
  });

  it.each([
    ['lowered by a pick', (sheet: SheetController) => lowerServerSheet(sheet)],
    ['sent back to rest', (sheet: SheetController) => restServerSheet(sheet)],
  ])('names the handle for showing the servers again once the sheet is %s', async (_, move) => {
    const { sheet } = await showMainScreen();
    fireEvent.click(screen.getByRole('button', { name: 'Show servers' }));
    expect(screen.getByRole('button', { name: 'Hide servers' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    act(() => move(sheet));
    const handle = screen.getByRole('button', { name: 'Show servers' });
    expect(handle).toHaveAttribute('aria-expanded', 'false');
    // The handle's action must agree with its name. If it remembered its own last tap instead of
    // following the sheet, this tap would lower the sheet rather than raise it.
    fireEvent.click(handle);
    expect(sheet.currentFraction).toBeCloseTo(SHEET_OPEN);
  });
});

describe('MainScreen page area', () => {
  // 855 gives 136.8, above the minimum. 580 would give 92.8 and 300 would give 48, so both are
  // lifted to 100.
  it.each([
    // body height, room the page leaves for the resting sheet: never less than the tab-bar card
    [855, 855 * 0.16],
    [580, 100],
    [300, 100],
  ])(
    'on a %i-high body ends %f above the bottom, where the resting sheet begins',
    async (height, room) => {
      await showMainScreen(height);
      const page = document.querySelector<HTMLElement>('.main-screen__page')!;
      // The room follows the body's height once the sheet has measured it.
      await waitFor(() => expect(parseFloat(page.style.paddingBlockEnd)).toBeCloseTo(room));
    },
  );

  it('makes room for the resting sheet without building the screen again', async () => {
    const commits: string[] = [];
    await showMainScreen(800, (phase) => commits.push(phase));
    const page = document.querySelector<HTMLElement>('.main-screen__page')!;
    await waitFor(() => expect(parseFloat(page.style.paddingBlockEnd)).toBeCloseTo(128));
    // A re-render would add an "update" to the list, so the room of 128, which is 0.16 of 800, has
    // to reach the element without a React commit.
    expect(commits).toEqual(['mount']);
  });
});

/** An idle period that comes only when the test says so. */
function stubIdlePeriods() {
  const waiting = new Map<number, IdleRequestCallback>();
  let handles = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    // Handles start at 1, and each keeps its callback until it is run or cancelled, so the size of
    // the map is the number of waits still open.
    waiting.set(++handles, callback);
    return handles;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => waiting.delete(handle));
  onTestFinished(() => void vi.unstubAllGlobals());
  return {
    waiting,
    come() {
      // The callbacks are copied and the map is cleared before they run, so a wait begun by one of
      // them is left for the next idle period.
      const callbacks = [...waiting.values()];
      waiting.clear();
      for (const callback of callbacks) callback({ didTimeout: false, timeRemaining: () => 50 });
    },
  };
}
const panel = () => document.querySelector('.select-vpn-screen');

describe('MainScreen sheet panel', () => {
  // Waits for real animation frames one after another, inside act so that the updates they cause
  // are applied.
  const frames = (count: number) =>
    act(async () => {
      for (let frame = 0; frame < count; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
    });

  it.each([
    ['an idle moment comes', (idle: { come(): void }) => idle.come()],
    ['the sheet first moves', (_idle: unknown, sheet: SheetController) => openServerSheet(sheet)],
  ])('is made only once %s, not with the first frames', async (_case, release) => {
    // Has to come before the screen is shown, since the waits are registered during its start-up.
    const idle = stubIdlePeriods();
    const { sheet } = await showMainScreen();
    await frames(3);
    expect(panel()).toBeNull();
    // The panel's wait and the ad slots'.
    expect(idle.waiting.size).toBe(2);

    act(() => release(idle, sheet));
    await waitFor(() => expect(panel()).not.toBeNull());
    // Made once: the other cause, coming later, is no longer waited for.
    expect(idle.waiting.size).toBeLessThan(2);
  });
});

describe('MainScreen start-up work', () => {
  it('neither makes the panel nor starts the ad slots at an idle moment before its first frame', async () => {
    const idle = stubIdlePeriods();
    const frameCallbacks: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which holds the screen before its first frame for as
    // long as the case needs.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frameCallbacks.push(callback);
      return frameCallbacks.length;
    });
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const initAds = vi.spyOn(AdsProvider, 'initAds').mockImplementation(() => {});
    await showMainScreen();
    // Gives effects and short timers time to settle, so any idle wait begun too early would be
    // registered by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    act(() => idle.come());
    expect(initAds).not.toHaveBeenCalled();
    // Nothing has asked for another idle period, because the start-up work is still waiting for
    // the frame.
    expect(idle.waiting.size).toBe(0);

    // The frame is drawn; the next idle moment is theirs.
    act(() => {
      // Emptying the list before running it leaves a frame requested by one of these callbacks for
      // a later round.
      for (const callback of frameCallbacks.splice(0)) callback(performance.now());
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    act(() => idle.come());
    expect(initAds).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(panel()).not.toBeNull());
  });
});

describe('MainScreen ads', () => {
  it('starts the ad slots once, after its set-up has drawn the screen', async () => {
    const screenDrawnAtStart: boolean[] = [];
    // Notes at the moment of the call whether the screen is in the document; checking afterwards
    // could not tell which came first.
    const initAds = vi.spyOn(AdsProvider, 'initAds').mockImplementation(() => {
      screenDrawnAtStart.push(document.querySelector('.main-screen') !== null);
    });
    await showMainScreen();
    await waitFor(() => expect(initAds).toHaveBeenCalledTimes(1));
    // The single entry proves both the order and that there was no second start.
    expect(screenDrawnAtStart).toEqual([true]);
  });
});
