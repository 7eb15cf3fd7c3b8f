import { describe, expect, it, vi } from 'vitest';
import { listenForEscape, listenForHistoryBack } from './backActions';
import { BackDispatcher, type BackLayer } from './backDispatcher';

describe('BackDispatcher', () => {
  it('asks the topmost layer first and, within a layer, the latest handler', () => {
    const dispatcher = new BackDispatcher();
    const asked: string[] = [];
    const add = (layer: BackLayer, name: string, takes: boolean) =>
      dispatcher.register(layer, () => {
        asked.push(name);
        return takes;
      });
    add('screen', 'screen', true);
    add('dialog', 'dialog', false);
    add('page', 'first page', false);
    add('page', 'second page', false);
    add('ad', 'ad', false);
    expect(dispatcher.dispatch()).toBe(true);
    expect(asked).toEqual(['ad', 'dialog', 'second page', 'first page', 'screen']);
  });

  it('stops at the first handler that takes the action, and reports when none does', () => {
    const dispatcher = new BackDispatcher();
    const screen = vi.fn(() => true);
    dispatcher.register('screen', screen);
    const removeDialog = dispatcher.register('dialog', () => true);
    expect(dispatcher.dispatch()).toBe(true);
    expect(screen).not.toHaveBeenCalled();
    removeDialog();
    dispatcher.dispatch();
    expect(screen).toHaveBeenCalledTimes(1);
    expect(new BackDispatcher().dispatch()).toBe(false);
  });
});

describe('browser back actions', () => {
  it('turns Escape into a back action and keeps it from the page when a handler took it', () => {
    const dispatcher = new BackDispatcher();
    const stop = listenForEscape(window, dispatcher);
    let takes = true;
    dispatcher.register('screen', () => takes);
    const press = () => {
      const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press()).toBe(true);
    takes = false;
    expect(press()).toBe(false);
    stop();
  });

  it('guards the history: a taken history back stays on the page, an untaken one leaves it', () => {
    const dispatcher = new BackDispatcher();
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const push = vi.spyOn(window.history, 'pushState');
    const stop = listenForHistoryBack(window, dispatcher);
    const guard = (depth: number) => ({ quenvoBackGuard: depth });
    window.dispatchEvent(new Event('pointerdown'));
    expect(push.mock.calls.map(([state]) => state)).toEqual([guard(1), guard(2)]);
    let takes = true;
    dispatcher.register('screen', () => takes);
    // Two backs in one tick arrive on each guard beneath in turn; each is one back.
    push.mockClear();
    window.dispatchEvent(new PopStateEvent('popstate', { state: guard(1) }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(push.mock.calls.map(([state]) => state)).toEqual([guard(2), guard(1), guard(2)]);
    expect(go).not.toHaveBeenCalled();
    takes = false;
    push.mockClear();
    window.dispatchEvent(new PopStateEvent('popstate', { state: guard(1) }));
    expect(go).toHaveBeenCalledExactlyOnceWith(-2);
    expect(push).not.toHaveBeenCalled();
    stop();
  });

  describe('puts the history guards on only once the launch is over', () => {
    const guardsAfter = (first: 'idle' | 'pointerdown' | 'keydown') => {
      let idle: (() => void) | undefined;
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
        idle = callback;
        return 1;
      });
      vi.stubGlobal('cancelIdleCallback', () => (idle = undefined));
      window.history.replaceState(null, '');
      const push = vi.spyOn(window.history, 'pushState');
      const stop = listenForHistoryBack(window, new BackDispatcher());
      const beforeAny = push.mock.calls.length;
      if (first === 'idle') idle?.();
      else window.dispatchEvent(new Event(first));
      const afterFirst = push.mock.calls.length;
      // Whatever comes next puts on no more.
      idle?.();
      window.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('keydown'));
      const afterAll = push.mock.calls.length;
      stop();
      vi.unstubAllGlobals();
      push.mockRestore();
      return [beforeAny, afterFirst, afterAll];
    };

    it.each(['idle', 'pointerdown', 'keydown'] as const)(
      'none while listening starts, both at the first %s, and no more after',
      (first) => {
        expect(guardsAfter(first)).toEqual([0, 2, 2]);
      },
    );
  });
});
