/** A drawing the stand-in player made: the frames it was moved to, and its own playing. */
export interface RecordedDrawing {
  readonly frames: number[];
  playing: boolean;
  plays: number;
}

/** Every drawing made since the last `forgetDrawings`. */
export const drawings: RecordedDrawing[] = [];

export function forgetDrawings(): void {
  drawings.length = 0;
}

/**
 * A stand-in for `vectorAnimationPlayer` whose drawings of 60 frames at 30 a second record
 * what they are told: `vi.mock('…/vectorAnimationPlayer', () => import('…/recordingVectorPlayer'))`.
 */
export async function loadVectorPlayer() {
  return {
    loadAnimation: () => {
      const drawing: RecordedDrawing = { frames: [], playing: false, plays: 0 };
      drawings.push(drawing);
      return {
        totalFrames: 60,
        frameRate: 30,
        play: () => {
          drawing.playing = true;
          drawing.plays += 1;
        },
        pause: () => (drawing.playing = false),
        goToAndStop: (frame: number) => drawing.frames.push(frame),
        destroy() {},
      };
    },
  };
}
