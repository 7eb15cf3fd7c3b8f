import type { CanvasSize, DecorationMessage } from './decorationMessages';
import {
  VectorAnimationPlayback,
  type PlayableDrawing,
  type PlaybackState,
} from './vectorAnimationPlayback';

/** A drawing the canvas player made on a canvas of its own. */
export type CanvasDrawing = PlayableDrawing & {
  resize(width: number, height: number): void;
  destroy(): void;
};

/** What the painter needs of the canvas player. */
export interface CanvasPlayer {
  loadAnimation(params: {
    renderer: 'canvas';
    loop: boolean;
    autoplay: false;
    animationData: unknown;
    rendererSettings: {
      context: OffscreenCanvasRenderingContext2D;
      preserveAspectRatio: string;
      clearCanvas: true;
      /** The sizes the painter gives are device pixels already. */
      dpr: 1;
    };
  }): CanvasDrawing;
}

/** Where a decoration stands: built yet, moving now. */
export interface PaintingReport {
  readonly url: string;
  readonly built: boolean;
  readonly moving: boolean;
}

interface Painting {
  readonly url: string;
  /** What the page said before the drawing was built, for the playback once it is. */
  state: Partial<PlaybackState>;
  size: CanvasSize;
  drawing?: CanvasDrawing;
  playback?: VectorAnimationPlayback;
}

/**
 * The worker side of the decorations: builds each one with the canvas player on the canvas the
 * page handed over, and plays it as the page says (shown, covered, less motion) on the worker's
 * own shared decoration tick.
 */
export class DecorationPainter {
  private readonly paintings = new Map<number, Painting>();

  constructor(
    private readonly loadPlayer: () => Promise<CanvasPlayer>,
    private readonly fetchDrawing: (url: string) => Promise<unknown>,
  ) {}

  report(): PaintingReport[] {
    return [...this.paintings.values()].map((painting) => ({
      url: painting.url,
      built: painting.drawing !== undefined,
      moving: painting.playback?.moving ?? false,
    }));
  }

  receive(message: DecorationMessage): void {
    if (message.kind === 'start') {
      void this.start(message);
      return;
    }
    const painting = this.paintings.get(message.id);
    if (!painting) return;
    if (message.kind === 'update') {
      painting.state = { ...painting.state, ...message.change };
      painting.playback?.update(message.change);
    } else if (message.kind === 'resize') {
      painting.size = message.size;
      painting.drawing?.resize(message.size.width, message.size.height);
    } else {
      this.paintings.delete(message.id);
      painting.playback?.stop();
      painting.drawing?.destroy();
    }
  }

  private async start(message: Extract<DecorationMessage, { kind: 'start' }>): Promise<void> {
    const painting: Painting = { url: message.url, state: {}, size: message.size };
    this.paintings.set(message.id, painting);
    // Without the player or the drawing the canvas stays empty; the page around it still works.
    const both = await Promise.all([this.loadPlayer(), this.fetchDrawing(message.url)]).catch(
      () => undefined,
    );
    const context = message.canvas.getContext('2d');
    if (!both || !context || this.paintings.get(message.id) !== painting) return;
    const [player, animationData] = both;
    message.canvas.width = painting.size.width;
    message.canvas.height = painting.size.height;
    const drawing = player.loadAnimation({
      renderer: 'canvas',
      loop: message.loop,
      autoplay: false,
      animationData,
      rendererSettings: {
        context,
        preserveAspectRatio: message.fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
        clearCanvas: true,
        dpr: 1,
      },
    });
    painting.drawing = drawing;
    painting.playback = new VectorAnimationPlayback(drawing, {
      decorative: true,
      loop: message.loop,
    });
    painting.playback.update(painting.state);
  }
}
