import type { PingArguments } from '../../platform/vpnEngine/engineProtocol';
import { TarnelVpn } from './TarnelVPN';

/** Asks for one round trip to the target, in milliseconds; rejects when none could be had. */
export type Ping = (target: PingArguments) => Promise<number>;

/** A finished probe: the round trip in milliseconds, or null when it failed. */
export type LatencyReading = number | null;

export const PROBES_IN_FLIGHT = 4;
export const READINGS_KEPT_MS = 5 * 60_000;

interface Wanted {
  readonly target: PingArguments;
  /** Rows on screen that show this target's reading, each able to say whether it still is. */
  readonly watchers: Set<() => boolean>;
  /** Callers waiting for the reading itself. */
  readonly waiters: ((reading: LatencyReading) => void)[];
}

/** The key a target's reading is kept under: one reading for the same host, port and protocol. */
export function targetKey({ host, port, protocol }: PingArguments): string {
  return `${protocol}://${host}:${port}`;
}

/**
 * The round trips to servers, measured a few at a time and kept for a while. Rows ask while they
 * are on screen and stop asking when they leave it, which drops their probe unless it has
 * started; nothing waits for a probe except a caller of `measure`.
 */
export class LatencyProbes {
  private readonly readings = new Map<
    string,
    { readonly value: LatencyReading; readonly at: number }
  >();
  private readonly queued = new Map<string, Wanted>();
  private readonly running = new Map<string, Wanted>();
  private readonly listeners = new Set<() => void>();
  private pumpQueued = false;

  constructor(
    private readonly ping: Ping,
    private readonly now: () => number = Date.now,
    readonly limit = PROBES_IN_FLIGHT,
    readonly keptMs = READINGS_KEPT_MS,
  ) {}

  /** How many probes have been sent and not yet answered. */
  get inFlight(): number {
    return this.running.size;
  }

  /** The reading of a probe answered in the last five minutes; undefined when there is none. */
  reading(target: PingArguments): LatencyReading | undefined {
    const kept = this.readings.get(targetKey(target));
    if (kept === undefined || this.now() - kept.at >= this.keptMs) return undefined;
    return kept.value;
  }

  /** Calls the listener whenever a reading comes in. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * A row showing the target has come on screen: its probe is queued unless a fresh reading is
   * kept. The returned function says it has gone, which takes the probe out of the queue when
   * nothing else wants it. `stillShown` is asked again when the probe's turn comes, so that a
   * row that has just left the screen, before the news of it came, is not probed.
   */
  watch(target: PingArguments, stillShown: () => boolean = () => true): () => void {
    const wanted = this.want(target);
    if (!wanted) return () => {};
    const watcher = () => stillShown();
    wanted.watchers.add(watcher);
    return () => {
      wanted.watchers.delete(watcher);
      const key = targetKey(target);
      if (!this.isWanted(wanted) && this.queued.get(key) === wanted) this.queued.delete(key);
    };
  }

  /** The target's reading: the one kept, or one measured within the same limits. */
  measure(target: PingArguments): Promise<LatencyReading> {
    const kept = this.reading(target);
    if (kept !== undefined) return Promise.resolve(kept);
    return new Promise((resolve) => this.want(target)!.waiters.push(resolve));
  }

  /** The entry waiting for or running the target's probe, made when needed; none when a reading is kept. */
  private want(target: PingArguments): Wanted | undefined {
    if (this.reading(target) !== undefined) return undefined;
    const key = targetKey(target);
    let wanted = this.running.get(key) ?? this.queued.get(key);
    if (!wanted) {
      wanted = { target, watchers: new Set(), waiters: [] };
      this.queued.set(key, wanted);
      this.pumpSoon();
    }
    return wanted;
  }

  private isWanted(wanted: Wanted): boolean {
    return wanted.waiters.length > 0 || wanted.watchers.size > 0;
  }

  /**
   * Sends the probes queued meanwhile in a task of their own: the rows asking have mostly just
   * been drawn, and asking them whether they are still on screen lays the page out, which would
   * otherwise lengthen the task that drew them.
   */
  private pumpSoon(): void {
    if (this.pumpQueued) return;
    this.pumpQueued = true;
    setTimeout(() => {
      this.pumpQueued = false;
      this.pump();
    }, 0);
  }

  private pump(): void {
    for (const [key, wanted] of this.queued) {
      if (this.running.size >= this.limit) return;
      this.queued.delete(key);
      if (wanted.waiters.length === 0 && ![...wanted.watchers].some((shown) => shown())) continue;
      this.running.set(key, wanted);
      Promise.resolve()
        .then(() => this.ping(wanted.target))
        .then(
          (ms) => this.finish(key, wanted, Number.isFinite(ms) && ms >= 0 ? ms : null),
          () => this.finish(key, wanted, null),
        );
    }
  }

  private finish(key: string, wanted: Wanted, value: LatencyReading): void {
    this.running.delete(key);
    this.readings.set(key, { value, at: this.now() });
    for (const resolve of wanted.waiters.splice(0)) resolve(value);
    for (const listener of [...this.listeners]) listener();
    this.pump();
  }
}

let shared: LatencyProbes | undefined;

/** The run's probes, asking the VPN engine; made on first use. */
export function latencyProbes(): LatencyProbes {
  shared ??= new LatencyProbes((target) => TarnelVpn.ping(target));
  return shared;
}

/** Tests put their own probes in place; `undefined` lets the next use make the engine's. */
export function installLatencyProbes(probes: LatencyProbes | undefined): void {
  shared = probes;
}
