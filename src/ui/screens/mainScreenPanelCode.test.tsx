/*
 * Proves that the server list's chunk stays unfetched until an idle moment: the mocked module
 * raises `panelCode.loaded` when it is first imported, and a stubbed `requestIdleCallback` lets
 * the test choose when that moment comes.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/appHarness';
import { silenceConsoleErrors } from '../../../test/platformHarness';
import { MainScreen } from './mainScreen';

// Whether the server list's module has been loaded, which happens once in this file.
const panelCode = vi.hoisted(() => ({ loaded: false }));
// Vitest lifts this call above the imports, so the flag it sets has to come from `vi.hoisted`.
vi.mock('./selectVpnScreen', () => {
  panelCode.loaded = true;
  return { SelectVpnScreen: () => <p>server list</p> };
});

describe("MainScreen's sheet panel code", () => {
  it('is loaded neither with the screen nor with its first frames, only once an idle moment comes', async () => {
    silenceConsoleErrors();
    let idle: IdleRequestCallback | undefined;
    // Nothing runs by itself here; a later request overwrites `idle`, so the test fires the
    // callback handed over last.
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
      idle = callback;
      return 1;
    });
    vi.stubGlobal('cancelIdleCallback', () => {});
    expect(panelCode.loaded).toBe(false);
    const app = await renderInApp(<MainScreen />);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(panelCode.loaded).toBe(false);

    act(() => idle!({ didTimeout: false, timeRemaining: () => 50 }));
    await waitFor(() =>
      expect(document.querySelector('.main-screen__panel')).toHaveTextContent('server list'),
    );
    expect(panelCode.loaded).toBe(true);
    app.unmount();
    vi.unstubAllGlobals();
  });
});
