import { onDecorationTick } from './decorationClock';

/** What playback needs of a drawing made by the player. */
export type PlayableDrawing = {
  readonly totalFrames: number;
  readonly frameRate: number;
  play(): void;
  pause(): void;
  goToAndStop(frame: number, isFrame: true): void;
};

export interface PlaybackState {
  /** On screen and not beneath another page. */
  readonly shown: boolean;
  /** Hidden behind something its page knows of, such as a raised sheet. */
  readonly covered: boolean;
  /** The user asks for less motion: the drawing stays on its first frame. */
  readonly reducedMotion: boolean;
}

/**
 * Plays a drawing only while someone can see it, and holds it still when the user asks for less
 * motion. A decoration moves on the decorations' shared tick; any other drawing on the player's
 * own clock, paused and resumed where it was.
 */
export class VectorAnimationPlayback {
  private state: PlaybackState = { shown: false, covered: false, reducedMotion: false };
  private stopTicking: (() => void) | undefined;
  /** Where a decoration is in its loop, in frames. */
  private position = 0;
  private playing = false;

  constructor(
    private readonly drawing: PlayableDrawing,
    private readonly options: { readonly decorative: boolean; readonly loop: boolean },
  ) {
    drawing.goToAndStop(0, true);
  }

  /** Whether the drawing moves now. */
  get moving(): boolean {
    return this.playing;
  }

  update(change: Partial<PlaybackState>): void {
    this.state = { ...this.state, ...change };
    const { shown, covered, reducedMotion } = this.state;
    const play = shown && !covered && !reducedMotion;
    if (reducedMotion) this.rewind();
    if (play === this.playing) return;
    this.playing = play;
    if (!this.options.decorative) {
      if (play) this.drawing.play();
      else this.drawing.pause();
      return;
    }
    if (play) this.tickAlong();
    else this.stop();
  }

  stop(): void {
    this.stopTicking?.();
    this.stopTicking = undefined;
  }

  private rewind(): void {
    this.position = 0;
    this.drawing.goToAndStop(0, true);
  }

  private tickAlong(): void {
    let last: number | undefined;
    this.stopTicking = onDecorationTick((now) => {
      if (last !== undefined) this.advance(((now - last) / 1000) * this.drawing.frameRate);
      last = now;
    });
  }

  private advance(frames: number): void {
    const total = this.drawing.totalFrames;
    this.position = this.options.loop
      ? (this.position + frames) % total
      : Math.min(this.position + frames, total - 1);
    this.drawing.goToAndStop(Math.floor(this.position), true);
  }
}
