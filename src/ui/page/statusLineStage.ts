import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppContext } from '../../core/provider/appContext';
import type { Listener } from '../../core/provider/changeNotifier';
import { VpnProvider } from '../../core/provider/vpnProvider';

/** One showing of a stage on the status line; a new object each time the line changes. */
export interface ShownStage {
  readonly stage: string | undefined;
}

const SETTLED = new Set<string | undefined>([undefined, 'connected', 'disconnected']);

/**
 * The stage the status line shows. It follows every stage written, at once, with one exception:
 * an engine says why a tunnel ended in the stage it reports just before `disconnected`, often in
 * the same breath, and a line that only read the latest stage would skip that word. While that
 * stage has not been drawn yet it stays, and `disconnected` (with whatever follows it) is shown
 * as soon as a frame has drawn it, so that it is seen and announced.
 */
export class StatusLineStage {
  private shownStage: ShownStage;
  private drawn = false;
  /** What replaces the held stage once it is drawn; `undefined` while nothing is held. */
  private after: ShownStage | undefined;
  private readonly listeners = new Set<Listener>();
  private stopFollowing: (() => void) | undefined;

  constructor(private readonly vpn: VpnProvider) {
    this.shownStage = { stage: vpn.vpnStage };
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    if (this.listeners.size === 0) {
      // Stages written while nobody looked are caught up with at once.
      if (this.after === undefined && this.shownStage.stage !== this.vpn.vpnStage) {
        this.show({ stage: this.vpn.vpnStage });
      }
      this.stopFollowing = this.vpn.onStageWritten((stage) => this.written(stage));
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stopFollowing?.();
    };
  };

  readonly snapshot = (): ShownStage => this.shownStage;

  /** A frame has drawn `shown`; a stage held for it gives way. */
  drawnOnScreen(shown: ShownStage): void {
    if (shown !== this.shownStage) return;
    this.drawn = true;
    const after = this.after;
    this.after = undefined;
    if (after) this.show(after);
  }

  private written(stage: string | undefined): void {
    const next = { stage };
    if (this.after !== undefined) this.after = next;
    else if (stage === 'disconnected' && !this.drawn && !SETTLED.has(this.shownStage.stage)) {
      this.after = next;
    } else this.show(next);
  }

  private show(shown: ShownStage): void {
    this.shownStage = shown;
    this.drawn = false;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Calls back once the frame after this moment has been drawn; the returned function cancels. */
function afterFrameDrawn(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}

/** The stage for the status line, as `StatusLineStage` holds it. */
export function useStatusLineStage(): string | undefined {
  const vpn = VpnProvider.instance(useAppContext());
  const [line] = useState(() => new StatusLineStage(vpn));
  const shown = useSyncExternalStore(line.subscribe, line.snapshot);
  useEffect(() => afterFrameDrawn(() => line.drawnOnScreen(shown)), [line, shown]);
  return shown.stage;
}
