import type { PlaybackState } from './vectorAnimationPlayback';

/** A canvas's drawing size, in device pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** What a decoration painted in the worker is: its drawing, and how it fits its box. */
export interface DecorationRequest {
  /** The drawing's full address. */
  readonly url: string;
  readonly loop: boolean;
  readonly fit: 'contain' | 'cover';
}

/** What the page tells the decorations' worker, each message about one decoration by its `id`. */
export type DecorationMessage =
  | ({
      readonly kind: 'start';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly size: CanvasSize;
    } & DecorationRequest)
  | { readonly kind: 'update'; readonly id: number; readonly change: Partial<PlaybackState> }
  | { readonly kind: 'resize'; readonly id: number; readonly size: CanvasSize }
  | { readonly kind: 'stop'; readonly id: number };
