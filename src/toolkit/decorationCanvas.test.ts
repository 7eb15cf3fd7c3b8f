/*
 * Exercises decorations drawn off the main thread from both ends. The first group fakes browser
 * features one at a time to see when a worker is chosen. The second joins the page's side to the
 * painter by a direct call, so one paint runs through messages, the player's promise and the
 * shared tick down to a drawing that records what was done to it. The fakes are put up before each
 * paint, and fake timers move both the ticks and the awaited promises. Tests that start motion
 * stop it again, because the tick's state outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecorationCanvases, type PlayedAnimation } from './decorationCanvas';
import type { DecorationMessage } from './decorationMessages';
import { DecorationPainter, type CanvasDrawing, type CanvasPlayer } from './decorationPainter';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('where decorations are drawn', () => {
  /** A worker that reads its options' `type`, as browsers with module workers do. */
  class ModuleWorker {
    constructor(_url: string, options: WorkerOptions) {
      // Reading the property runs the probe's getter, which notes module support before the throw;
      // the probe catches the error. ClassicWorker never touches its options, so there the answer
      // stays false.
      void options.type;
      throw new SyntaxError('The address is no address');
    }
  }
  class ClassicWorker {
    constructor() {
      throw new SyntaxError('The address is no address');
    }
  }
  // The check only asks whether the method exists on the prototype, so the empty object is never
  // used. It is configurable so that the cleanup can delete it.
  const canvasHandsOver = () =>
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      value: () => ({}),
      configurable: true,
    });
  afterEach(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
  });

  it.each([
    {
      browser: 'with all it takes',
      offscreen: true,
      worker: ModuleWorker,
      handsOver: true,
      inWorker: true,
    },
    {
      browser: 'without offscreen canvases',
      offscreen: false,
      worker: ModuleWorker,
      handsOver: true,
      inWorker: false,
    },
    {
      browser: 'whose canvas cannot hand its drawing over',
      offscreen: true,
      worker: ModuleWorker,
      handsOver: false,
      inWorker: false,
    },
    {
      browser: 'with classic workers only',
      offscreen: true,
      worker: ClassicWorker,
      handsOver: true,
      inWorker: false,
    },
    {
      browser: 'without workers',
      offscreen: true,
      worker: undefined,
      handsOver: true,
      inWorker: false,
    },
  ])(
    'a browser $browser: in a worker $inWorker',
    async ({ offscreen, worker, handsOver, inWorker }) => {
      // The probe's answer is cached in the module. Without a fresh copy, the true found in the
      // first case would still stand in the case with classic workers, which expects false.
      vi.resetModules();
      // Stubbing with undefined makes `typeof` give 'undefined', the same as in a browser that
      // lacks the feature.
      vi.stubGlobal('OffscreenCanvas', offscreen ? class {} : undefined);
      vi.stubGlobal('Worker', worker);
      if (handsOver) canvasHandsOver();
      const { canPaintOffMainThread } = await import('./decorationCanvas');
      expect(canPaintOffMainThread()).toBe(inWorker);
    },
  );

  it('is the page, with its SVG player, in a test page without any of it', async () => {
    vi.resetModules();
    const { canPaintOffMainThread } = await import('./decorationCanvas');
    expect(canPaintOffMainThread()).toBe(false);
  });
});

/** A drawing of 60 frames at 30 a second that records what the painter did with it. */
interface RecordedCanvasDrawing extends CanvasDrawing {
  readonly settings: Parameters<CanvasPlayer['loadAnimation']>[0];
  /**
   * Frame numbers in the order the playback asked for them, the repeated ones included.
   */
  readonly frames: number[];
  readonly sizes: [number, number][];
  destroyed: boolean;
}

function recordingPlayer() {
  const drawings: RecordedCanvasDrawing[] = [];
  const player: CanvasPlayer = {
    loadAnimation(settings) {
      // The callbacks below refer to `drawing` itself, which works because they run only after it
      // has been assigned.
      const drawing: RecordedCanvasDrawing = {
        settings,
        frames: [],
        sizes: [],
        destroyed: false,
        totalFrames: 60,
        frameRate: 30,
        play() {},
        pause() {},
        goToAndStop: (frame) => drawing.frames.push(frame),
        resize: (width, height) => drawing.sizes.push([width, height]),
        destroy: () => (drawing.destroyed = true),
      };
      drawings.push(drawing);
      return drawing;
    },
  };
  return { player, drawings };
}

/** A ResizeObserver whose one observer the test makes report a box's new size. */
let reportSize: (width: number, height: number) => void = () => {};
class FakeResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe() {
    // Observing points the shared function at this observer, so a test reaches the latest one
    // only. Disconnecting puts the empty function back, and a later report then goes nowhere.
    reportSize = (width, height) =>
      this.callback(
        [{ contentRect: { width, height } } as ResizeObserverEntry],
        this as unknown as ResizeObserver,
      );
  }
  disconnect() {
    reportSize = () => {};
  }
}

describe('a decoration drawn in the worker', () => {
  // Every canvas in this group hands over this one object, and its context is always the same, so
  // tests can read the size the painter set and compare the context by identity.
  const offscreen = { width: 0, height: 0, context: {}, getContext: () => offscreen.context };
  let player: Promise<CanvasPlayer>;
  let drawings: RecordedCanvasDrawing[];
  let sent: DecorationMessage[];
  let box: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    vi.stubGlobal('devicePixelRatio', 2);
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      value: () => offscreen,
      configurable: true,
    });
    const recording = recordingPlayer();
    drawings = recording.drawings;
    // Held in a variable rather than fixed in the painter, so that a test can swap in a promise
    // that is still pending before it paints.
    player = Promise.resolve(recording.player);
    sent = [];
    box = document.createElement('div');
    // With the pixel ratio of 2 this gives 200 by 100 device pixels. A box measured as 0 by 0
    // would be raised to 1 by 1.
    box.getBoundingClientRect = () => ({ width: 100, height: 50 }) as DOMRect;
    document.body.append(box);
  });
  afterEach(() => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    box.remove();
    vi.useRealTimers();
  });

  /** The page's side and the worker's, joined by a stand-in for the worker's message channel. */
  function canvasesAndWorker() {
    const painter = new DecorationPainter(
      () => player,
      async (url) => ({ drawing: url }),
    );
    const canvases = new DecorationCanvases({
      // Messages arrive synchronously and uncopied, so an update has reached the painter by the
      // time `update` returns. The transfer list is ignored.
      postMessage: (message: DecorationMessage) => {
        sent.push(message);
        painter.receive(message);
      },
      addEventListener: () => {},
    });
    return canvases;
  }

  function paint(fit: 'contain' | 'cover' = 'cover'): PlayedAnimation {
    // Each call builds its own page side and painter, so the decoration's id is 0 every time.
    return canvasesAndWorker().paint(
      box,
      { url: 'https://app.test/sky.json', loop: true, fit },
      () => {},
    );
  }

  /** Makes the worker wait for its player until the returned function hands it over. */
  function holdPlayerBack(): () => void {
    const arrived = player;
    let hand: () => void = () => {};
    // The executor runs at once, so `hand` is already the resolving function when it is returned.
    // This has to be called before `paint`, which asks for the player straight away.
    player = new Promise((resolve) => (hand = () => resolve(arrived)));
    return hand;
  }

  const SHOWN = { shown: true, covered: false, reducedMotion: false };
  // Gives just the frames drawn during the given time. The drawing must have been built already,
  // since its earlier frames are counted first.
  const framesIn = async (ms: number) => {
    const before = drawings[0].frames.length;
    await vi.advanceTimersByTimeAsync(ms);
    return drawings[0].frames.slice(before);
  };

  it('is built on the canvas handed over, at the box’s size in device pixels, fitted as asked', async () => {
    paint('cover');
    // Advancing by nothing still lets the player's and the drawing's promises settle, after which
    // the painter builds.
    await vi.advanceTimersByTimeAsync(0);
    expect(box.querySelector('canvas')).not.toBeNull();
    expect(drawings).toHaveLength(1);
    expect([offscreen.width, offscreen.height]).toEqual([200, 100]);
    expect(drawings[0].settings).toMatchObject({
      renderer: 'canvas',
      loop: true,
      autoplay: false,
      animationData: { drawing: 'https://app.test/sky.json' },
      rendererSettings: { context: offscreen.context, preserveAspectRatio: 'xMidYMid slice' },
    });
  });

  it('moves on the worker’s tick only while shown and uncovered, and holds its first frame for less motion', async () => {
    const played = paint();
    await vi.advanceTimersByTimeAsync(0);
    expect(drawings[0].frames).toEqual([0]);
    expect(await framesIn(1_000)).toEqual([]);

    played.update(SHOWN);
    // At 12 ticks a second about 12 frames are due; asking for more than 8 leaves room for timing.
    expect((await framesIn(1_000)).length).toBeGreaterThan(8);
    played.update({ covered: true });
    expect(await framesIn(1_000)).toEqual([]);
    played.update({ covered: false });
    expect((await framesIn(1_000)).length).toBeGreaterThan(8);
    played.update({ shown: false });
    expect(await framesIn(1_000)).toEqual([]);

    played.update({ shown: true, reducedMotion: true });
    expect(drawings[0].frames.at(-1)).toBe(0);
    expect(await framesIn(1_000)).toEqual([]);
    // No timer may be left: the clock clears its timeout once its last listener has gone, so a
    // still decoration costs no wake-ups.
    expect(vi.getTimerCount()).toBe(0);
    played.update({ reducedMotion: false });
    expect((await framesIn(1_000)).length).toBeGreaterThan(8);
    // A listener left on the shared clock would keep its old timer marked as running, and the next
    // test's decoration would then never get a tick scheduled.
    played.stop();
  });

  it('keeps what the page said before the drawing was built, and holds still for less motion from its first frame', async () => {
    const hand = holdPlayerBack();
    const played = paint();
    // There is no playback yet, so the painter merges this into the painting's state and applies
    // it after building.
    played.update({ ...SHOWN, reducedMotion: true });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawings).toHaveLength(0);

    hand();
    await vi.advanceTimersByTimeAsync(0);
    expect(await framesIn(1_000)).toEqual([]);
    // Compared as a set because the first frame may be drawn more than once; what counts is that
    // no other frame appears.
    expect(new Set(drawings[0].frames)).toEqual(new Set([0]));
    played.update({ reducedMotion: false });
    expect((await framesIn(1_000)).length).toBeGreaterThan(8);
    played.stop();
  });

  it('is never built once stopped before its player arrived, and leaves its box empty', async () => {
    const hand = holdPlayerBack();
    const played = paint();
    // Stopping removes the painting from the painter's map, so when the player arrives the start
    // finds its entry gone and returns before loading anything.
    played.stop();
    hand();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(drawings).toHaveLength(0);
    expect(box.querySelector('canvas')).toBeNull();
  });

  it('follows its box to a new size, in device pixels, and ignores a report of the same size', async () => {
    const played = paint();
    await vi.advanceTimersByTimeAsync(0);
    // 100 by 50 is again 200 by 100 device pixels, the size sent at the start, so nothing is
    // posted. The first 400 by 150 gives 800 by 300, and its repeat is dropped.
    reportSize(100, 50);
    reportSize(400, 150);
    reportSize(400, 150);
    expect(drawings[0].sizes).toEqual([[800, 300]]);
    played.stop();
  });

  it('stops for good: the drawing is dropped, no tick is left and the canvas leaves the box', async () => {
    const played = paint();
    played.update(SHOWN);
    await vi.advanceTimersByTimeAsync(500);
    played.stop();
    expect(drawings[0].destroyed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    expect(box.querySelector('canvas')).toBeNull();
    expect(sent.at(-1)).toEqual({ kind: 'stop', id: 0 });
  });

  it('tells the decorations it holds, and no stopped one, when the worker fails, and draws no later one', async () => {
    // A failure is remembered by the module for good, so it is set off in a fresh copy that other
    // tests don't share.
    vi.resetModules();
    const fresh = await import('./decorationCanvas');
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'Worker',
      class {
        constructor(_url: string, options: WorkerOptions) {
          void options.type;
          throw new SyntaxError('The address is no address');
        }
      },
    );
    // Checked beforehand so that the false at the end can only come from the worker's error.
    expect(fresh.canPaintOffMainThread()).toBe(true);
    const worker = new EventTarget();
    const canvases = new fresh.DecorationCanvases({
      postMessage: () => {},
      addEventListener: worker.addEventListener.bind(worker),
    });
    const lost: string[] = [];
    const request = { url: 'https://app.test/sky.json', loop: true, fit: 'cover' as const };
    canvases.paint(box, request, () => lost.push('held'));
    // Stopping takes the callback off the list of those to tell, so the error reaches the held
    // decoration alone.
    canvases.paint(box, request, () => lost.push('stopped')).stop();
    worker.dispatchEvent(new Event('error'));
    expect(lost).toEqual(['held']);
    expect(fresh.canPaintOffMainThread()).toBe(false);
  });
});
