/*
 * Checks when the ready marks appear on the page's performance timeline. A component that draws
 * nothing runs the hook inside the app harness, and the tests let frames pass before reading the
 * marks back by their prefix. The timeline outlives a single test, so it is emptied after each
 * one.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/appHarness';
import { VpnConfig } from '../core/models/vpnConfig';
import { VpnProvider } from '../core/provider/vpnProvider';
import type { FirstScreen } from './firstScreen';
import { useReadyMark } from './readyMarks';

function Shown({ screen }: { readonly screen?: FirstScreen }) {
  useReadyMark(screen);
  return null;
}

const marks = () =>
  performance
    .getEntriesByType('mark')
    .map((mark) => mark.name)
    .filter((name) => name.startsWith('quenvo:'));

/** Two frames: a mark asked for in the first has been made by the end of the second. */
const twoFrames = () =>
  act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

// A mark left behind would be read by the next test and would also keep the hook from making that
// mark again, since it first looks for the name on the timeline.
afterEach(() => {
  vi.unstubAllGlobals();
  performance.clearMarks();
});

describe('useReadyMark', () => {
  it.each<[FirstScreen | undefined, string[]]>([
    ['intro', ['quenvo:slides-ready']],
    ['privacyPolicy', []],
    [undefined, []],
  ])('for the screen %s leaves the marks %j on the next frame', async (screen, expected) => {
    const app = await renderInApp(<Shown screen={screen} />);
    await twoFrames();
    expect(marks()).toEqual(expected);
    app.unmount();
  });

  it('marks the main screen ready once the home tab has a server to name, and only once', async () => {
    const app = await renderInApp(<Shown screen="main" />);
    const vpn = VpnProvider.instance(app.context);
    await twoFrames();
    expect(marks()).toEqual([]);

    act(() => void (vpn.vpnConfig = new VpnConfig({ id: '1', name: 'Tokyo 1' })));
    await waitFor(() => expect(marks()).toEqual(['quenvo:home-ready']));
    // Another server must not lead to a second mark: the hook still holds the cancel function of
    // its first request, so its check asks for no new frame.
    act(() => void (vpn.vpnConfig = new VpnConfig({ id: '2', name: 'Osaka 1' })));
    await twoFrames();
    expect(marks()).toEqual(['quenvo:home-ready']);
    app.unmount();
  });

  it('makes no mark for a screen that has gone before its frame came', async () => {
    // Frames come only when the test says, however long the rendering takes.
    const frames: FrameRequestCallback[] = [];
    // `push` returns the new length, which serves as the frame's handle: the first request gets 1
    // and sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (draw: FrameRequestCallback) => frames.push(draw));
    // Handle 1 replaces index 0 with an empty callback. Removing the entry would shift the later
    // ones away from their handles.
    vi.stubGlobal('cancelAnimationFrame', (frame: number) => frames.splice(frame - 1, 1, () => {}));
    const app = await renderInApp(<Shown screen="intro" />);
    expect(frames).toHaveLength(1);
    app.unmount();
    for (const draw of frames) draw(performance.now());
    expect(marks()).toEqual([]);
  });
});
