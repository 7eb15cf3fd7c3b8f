import type { CanvasSize, DecorationMessage, DecorationRequest } from './decorationMessages';
import type { PlaybackState } from './vectorAnimationPlayback';

/** A drawing being played: told what the page knows of it, and stopped for good. */
export interface PlayedAnimation {
  update(change: Partial<PlaybackState>): void;
  stop(): void;
}

/** What the page needs of the decorations' worker. */
export type DecorationWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

let moduleWorkers: boolean | undefined;
/** Set once the worker could not be started, so that later decorations go to the page's player. */
let workerFailed = false;

/**
 * Whether the browser knows module workers: one that does reads a worker's `type`. The address
 * given is no address at all, so the probe fails before anything is fetched.
 */
function knowsModuleWorkers(): boolean {
  if (moduleWorkers !== undefined) return moduleWorkers;
  moduleWorkers = false;
  const probe = {
    get type() {
      moduleWorkers = true;
      return 'module' as const;
    },
  };
  try {
    new Worker('http://[', probe).terminate();
  } catch {
    // The address is refused after the options were read.
  }
  return moduleWorkers;
}

/**
 * Whether decorations can be drawn in a worker: module workers, offscreen canvases and canvases
 * that hand their drawing over to one. Older web views lack some of these.
 */
export function canPaintOffMainThread(): boolean {
  return (
    !workerFailed &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype &&
    knowsModuleWorkers()
  );
}

/** The box's size in device pixels, at least one of each. */
function deviceSize(box: DOMRectReadOnly): CanvasSize {
  return {
    width: Math.max(1, Math.round(box.width * devicePixelRatio)),
    height: Math.max(1, Math.round(box.height * devicePixelRatio)),
  };
}

/**
 * The page's side of the decorations' worker: each decoration is a canvas in its box whose
 * drawing is handed to the worker, which builds, draws and steps it; the page only passes on
 * what it learns (shown, covered, less motion, a new size) and does nothing for a frame.
 */
export class DecorationCanvases {
  private next = 0;
  private readonly lost = new Map<number, () => void>();

  constructor(private readonly worker: DecorationWorker) {
    // A worker whose code cannot be fetched or run draws nothing: every decoration it holds is
    // told so, to be drawn some other way.
    worker.addEventListener('error', () => {
      workerFailed = true;
      const told = [...this.lost.values()];
      this.lost.clear();
      for (const onLost of told) onLost();
    });
  }

  /** Draws in the worker; `onLost` is called if the worker fails, for the caller to stop it. */
  paint(element: HTMLElement, request: DecorationRequest, onLost: () => void): PlayedAnimation {
    const id = this.next++;
    const post = (message: DecorationMessage, transfer: Transferable[] = []) =>
      this.worker.postMessage(message, transfer);
    const canvas = document.createElement('canvas');
    element.append(canvas);
    let size = deviceSize(element.getBoundingClientRect());
    const offscreen = canvas.transferControlToOffscreen();
    post({ kind: 'start', id, canvas: offscreen, size, ...request }, [offscreen]);
    // A turned phone gives the canvas a new size; the drawing follows.
    const resizes = new ResizeObserver((entries) => {
      const next = deviceSize(entries[entries.length - 1].contentRect);
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      post({ kind: 'resize', id, size });
    });
    resizes.observe(element);
    const stop = () => {
      this.lost.delete(id);
      resizes.disconnect();
      post({ kind: 'stop', id });
      canvas.remove();
    };
    this.lost.set(id, onLost);
    return { update: (change) => post({ kind: 'update', id, change }), stop };
  }
}

let shared: DecorationCanvases | undefined;

/** Draws a decoration in the decorations' worker, started with the first one. */
export function paintOffMainThread(
  element: HTMLElement,
  request: DecorationRequest,
  onLost: () => void,
) {
  shared ??= new DecorationCanvases(
    new Worker(new URL('./decorationWorker.ts', import.meta.url), { type: 'module' }),
  );
  return shared.paint(element, request, onLost);
}
