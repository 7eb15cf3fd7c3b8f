/**
 * Since when the tunnel has been up, on the `now` clock: from the moment the stage said
 * "connected", until a status event carries the engine's own duration, which then wins. Each
 * duration is whole seconds as of its arrival, so the tunnel came up at most that long before
 * it arrived; the earliest such moment is the closest the events allow, and late events do not
 * move it.
 */
export class TunnelClock {
  private since: number | undefined;
  private fromEngine = false;

  constructor(private readonly now: () => number = () => Date.now()) {}

  get upSince(): number | undefined {
    return this.since;
  }

  /** Told of every stage written: a tunnel that comes up starts the clock, one that goes stops it. */
  stageWritten(connected: boolean): void {
    if (!connected) {
      this.since = undefined;
      this.fromEngine = false;
    } else if (this.since === undefined) {
      this.since = this.now();
    }
  }

  /** Told of every status event, with the engine's duration in seconds when it has one. */
  statusArrived(durationSeconds: number | undefined): void {
    if (this.since === undefined || durationSeconds === undefined) return;
    const cameUp = this.now() - durationSeconds * 1000;
    this.since = this.fromEngine ? Math.min(this.since, cameUp) : cameUp;
    this.fromEngine = true;
  }
}
