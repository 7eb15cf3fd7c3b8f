/*
 * Checks the order in which back handlers are asked, and how Escape and the browser's history turn
 * into dispatches. Each test builds its own BackDispatcher, but the window and its history are
 * shared, which is why listeners are stopped and the history state is reset. Frames, timeouts and
 * idle callbacks are replaced by versions the test steps by hand, so the guard entries pushed can
 * be counted between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GUARDS_AFTER_MS, listenForEscape, listenForHistoryBack } from './backActions';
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
    // The dialog registers before both pages yet must be asked before them, so the expected order
    // cannot come from registration order alone. Within the page layer the second handler has the
    // higher order number and comes first.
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

/** Frames and tasks that come only when the test says so; returns the step that draws a frame. */
function holdFramesAndTasks(): () => void {
  // Only the timeouts are faked here; frames are stubbed below, so a test can draw a frame and run
  // timers as separate steps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, so handles count from 1 and handle 1 is index 0. Cancelling
  // leaves a hole, which keeps the other handles pointing at their own callbacks.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', (handle: number) => delete frames[handle - 1]);
  // Emptying the list before running it leaves a frame requested by a callback for the next draw.
  return () => frames.splice(0).forEach((callback) => callback?.(0));
}

describe('browser back actions', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('turns Escape into a back action and keeps it from the page when a handler took it', () => {
    const dispatcher = new BackDispatcher();
    const stop = listenForEscape(window, dispatcher);
    let takes = true;
    dispatcher.register('screen', () => takes);
    const press = () => {
      // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would read
      // false even when the handler took the key.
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
    const drawFrame = holdFramesAndTasks();
    const stop = listenForHistoryBack(window, dispatcher);
    const guard = (depth: number) => ({ quenvoBackGuard: depth });
    window.dispatchEvent(new Event('pointerdown'));
    drawFrame();
    vi.runOnlyPendingTimers();
    expect(push.mock.calls.map(([state]) => state)).toEqual([guard(1), guard(2)]);
    let takes = true;
    dispatcher.register('screen', () => takes);
    // Two backs in one tick arrive on each guard beneath in turn; each is one back.
    push.mockClear();
    window.dispatchEvent(new PopStateEvent('popstate', { state: guard(1) }));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    // Landing on guard 1 pushes only guard 2; landing on the app's own entry, whose null state
    // counts as depth 0, pushes 1 and 2.
    expect(push.mock.calls.map(([state]) => state)).toEqual([guard(2), guard(1), guard(2)]);
    expect(go).not.toHaveBeenCalled();
    takes = false;
    push.mockClear();
    window.dispatchEvent(new PopStateEvent('popstate', { state: guard(1) }));
    // From depth 1 the step is -(1 + 1): past the lowest guard and the app's own entry.
    expect(go).toHaveBeenCalledExactlyOnceWith(-2);
    expect(push).not.toHaveBeenCalled();
    stop();
  });

  describe('puts the history guards on only once the launch is over', () => {
    /** The guards pushed before anything, in the task of the first idle moment or input, once
     * the frame after it is drawn, and after every later idle moment and input. */
    const guardsAfter = (first: 'idle' | 'pointerdown' | 'keydown') => {
      const drawFrame = holdFramesAndTasks();
      let idle: (() => void) | undefined;
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => {
        idle = callback;
        return 1;
      });
      // Dropping the callback makes the later `idle?.()` do nothing once the wait was cancelled.
      vi.stubGlobal('cancelIdleCallback', () => (idle = undefined));
      // A guard state left by an earlier run would read as depth 2, and the loop that starts at
      // depth + 1 = 3 would push nothing.
      window.history.replaceState(null, '');
      const push = vi.spyOn(window.history, 'pushState');
      const stop = listenForHistoryBack(window, new BackDispatcher());
      const beforeAny = push.mock.calls.length;
      if (first === 'idle') {
        vi.advanceTimersByTime(GUARDS_AFTER_MS);
        idle?.();
      } else window.dispatchEvent(new Event(first));
      const afterFirst = push.mock.calls.length;
      drawFrame();
      vi.runOnlyPendingTimers();
      const afterFrame = push.mock.calls.length;
      // Whatever comes next puts on no more.
      idle?.();
      window.dispatchEvent(new Event('pointerdown'));
      window.dispatchEvent(new Event('keydown'));
      drawFrame();
      vi.runOnlyPendingTimers();
      const afterAll = push.mock.calls.length;
      stop();
      push.mockRestore();
      return [beforeAny, afterFirst, afterFrame, afterAll];
    };

    it('none while listening starts, both at the first idle moment, and no more after', () => {
      // The counts are running totals. The idle callback pushes in its own task, so the second one
      // is already 2.
      expect(guardsAfter('idle')).toEqual([0, 2, 2, 2]);
    });

    it.each(['pointerdown', 'keydown'] as const)(
      'at a first %s, none in its task, both once its frame is drawn, and no more after',
      (first) => {
        expect(guardsAfter(first)).toEqual([0, 0, 2, 2]);
      },
    );

    it('none at an idle moment of the launch, before it has had a moment to itself', () => {
      holdFramesAndTasks();
      // Runs the callback as soon as it is requested, so a request made too early would show up as
      // pushes at once.
      const idle = vi.fn((callback: () => void) => {
        callback();
        return 1;
      });
      vi.stubGlobal('requestIdleCallback', idle);
      vi.stubGlobal('cancelIdleCallback', () => {});
      window.history.replaceState(null, '');
      const push = vi.spyOn(window.history, 'pushState');
      const stop = listenForHistoryBack(window, new BackDispatcher());
      // At 999 ms no idle callback may have been requested; the one remaining millisecond brings
      // the request and both pushes.
      vi.advanceTimersByTime(GUARDS_AFTER_MS - 1);
      expect(idle).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(push).toHaveBeenCalledTimes(2);
      stop();
      push.mockRestore();
    });

    it('none at all when called off while the first input waits for its frame', () => {
      const drawFrame = holdFramesAndTasks();
      const push = vi.spyOn(window.history, 'pushState');
      const stop = listenForHistoryBack(window, new BackDispatcher());
      window.dispatchEvent(new Event('pointerdown'));
      // The input has already ended the idle wait, so only the pending frame is left to cancel.
      stop();
      drawFrame();
      vi.runOnlyPendingTimers();
      expect(push).not.toHaveBeenCalled();
      push.mockRestore();
    });
  });
});
