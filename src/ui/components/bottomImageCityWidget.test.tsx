/*
 * Renders the city backdrop with a recording player and checks that its drawing rests while the
 * server sheet covers it. Time is faked, and motion is measured as the number of frames the
 * drawing was sent to in a given span.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UIProvider } from '../../core/provider/uiProvider';
import { drawings, forgetDrawings } from '../../../test/recordingVectorPlayer';
import { registerHolders } from '../../app/startApp';
import { AppContextReact, type AppContext } from '../../core/provider/appContext';
import { BottomImageCityWidget } from './bottomImageCityWidget';

vi.mock('../../toolkit/vectorAnimationPlayer', () => import('../../../test/recordingVectorPlayer'));

beforeEach(() => {
  forgetDrawings();
  vi.stubGlobal('fetch', async () => new Response('{}'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the city backdrop', () => {
  it('holds still while the server sheet is raised over it, and moves again once it is down', async () => {
    vi.useFakeTimers();
    // The backdrop reads no texts: the holders are all it needs of the app.
    const context = { holders: registerHolders() } as AppContext;
    render(
      <AppContextReact.Provider value={context}>
        <BottomImageCityWidget />
      </AppContextReact.Provider>,
    );
    // Taken from the same context that the widget is given, so both hold the same controller.
    const sheet = UIProvider.instance(context).sheetController;
    // Counts as zero until the drawing has been built.
    const moves = () => drawings[0]?.frames.length ?? 0;
    const movesIn = async (ms: number) => {
      const before = moves();
      await act(() => vi.advanceTimersByTimeAsync(ms));
      return moves() - before;
    };
    // Start-up settles and the drawing is built.
    await movesIn(2_000);
    expect(drawings).toHaveLength(1);
    expect(await movesIn(1_000)).toBeGreaterThan(5);

    // The backdrop counts as hidden from a fraction of 0.5, so a sheet bound for 0.8 stops it as
    // the travel starts.
    act(() => sheet.travelStarted(0.8));
    expect(await movesIn(1_000)).toBe(0);

    // 0.16 is below 0.5, so the backdrop is uncovered and moves again.
    act(() => sheet.travelStarted(0.16));
    expect(await movesIn(1_000)).toBeGreaterThan(5);
  });
});
