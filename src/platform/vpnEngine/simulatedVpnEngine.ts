import type { EventSink } from '../channels/channelSystem';
import { isStandardMap, type StandardValue } from '../channels/standardValue';
import type { StatusPayload, VpnEngine } from './engineProtocol';
import { simulatedPing } from './simulatedLatency';
import { durationText, TrafficMeter } from './trafficMeter';

export const CONNECT_STAGES = [
  'connecting',
  'wait_connection',
  'auth',
  'get_config',
  'assign_ip',
  'connected',
];
export const DISCONNECT_STAGES = ['disconnecting', 'disconnected'];

export interface SimulatedEngineOptions {
  /** Time between two stages of a walk. */
  readonly stepMs?: number;
  /** Time between two status events while connected. */
  readonly statusIntervalMs?: number;
  /** The text each status event carries. */
  readonly statusText?: (sample: StatusPayload, index: number) => string;
  /** The stages a start walks through; the first start of the engine is number 0. */
  readonly connectWalk?: (startNumber: number) => readonly string[];
  /** Where the browser tells that it went offline; the tunnel drops then. */
  readonly networkEvents?: EventTarget;
  /** How long a probe of a server that never answers waits before it fails. */
  readonly pingTimeoutMs?: number;
  /** Where the jitter of the round trips comes from. */
  readonly random?: () => number;
  /** The engine's clock, in milliseconds. */
  readonly now?: () => number;
}

/** The stages of a tunnel that drops because the network went away. */
export const DROP_STAGES = ['reconnecting', 'disconnected'];

/**
 * The browser's VPN engine: it builds no tunnel, but walks through the stages a real engine
 * reports and, while "connected", sends growing traffic figures. A new start or a stop takes
 * over from whatever walk is under way.
 */
export class SimulatedVpnEngine implements VpnEngine {
  private stage = '';
  private pendingStages: string[] = [];
  private stepTimer: ReturnType<typeof setTimeout> | undefined;
  private statusTimer: ReturnType<typeof setInterval> | undefined;
  private readonly stageSinks = new Set<EventSink>();
  private readonly statusSinks = new Set<EventSink>();
  private readonly stepMs: number;
  private readonly statusIntervalMs: number;
  private readonly statusText: (sample: StatusPayload, index: number) => string;
  private readonly connectWalk: (startNumber: number) => readonly string[];
  private starts = 0;
  private readonly pingTimeoutMs: number;
  private readonly random: () => number;
  private readonly now: () => number;

  /** The browser has no system VPN settings to open: requests are only counted. */
  killSwitchRequests = 0;
  /** The VPN profile name of the last "initialize", as the system settings would list it. */
  profileName: string | undefined;
  /** How many status events the engine has sent, for benchmarks that count them. */
  statusEventsSent = 0;

  constructor({
    stepMs = 300,
    statusIntervalMs = 1000,
    statusText = (sample) => JSON.stringify(sample),
    connectWalk = () => CONNECT_STAGES,
    networkEvents = globalThis.window,
    pingTimeoutMs = 1000,
    random = Math.random,
    now = () => performance.now(),
  }: SimulatedEngineOptions = {}) {
    this.now = now;
    this.pingTimeoutMs = pingTimeoutMs;
    this.random = random;
    this.stepMs = stepMs;
    this.statusIntervalMs = statusIntervalMs;
    this.statusText = statusText;
    this.connectWalk = connectWalk;
    networkEvents?.addEventListener('offline', () => this.dropTunnel());
  }

  get currentStage(): string {
    return this.stage;
  }

  /** How many starts the engine has been sent. */
  get startCount(): number {
    return this.starts;
  }

  async initialize(argument: StandardValue): Promise<StandardValue> {
    if (isStandardMap(argument) && typeof argument.localizedDescription === 'string') {
      this.profileName = argument.localizedDescription;
    }
    return this.stage;
  }

  async start(argument: StandardValue): Promise<StandardValue> {
    const problem = startProblem(argument);
    const startNumber = this.starts++;
    this.walk(problem === undefined ? this.connectWalk(startNumber) : [problem, 'disconnected']);
    return null;
  }

  async stop(): Promise<StandardValue> {
    const idle =
      this.stepTimer === undefined && (this.stage === '' || this.stage === 'disconnected');
    this.walk(idle ? ['disconnected'] : DISCONNECT_STAGES);
    return null;
  }

  async killSwitch(): Promise<StandardValue> {
    this.killSwitchRequests += 1;
    return null;
  }

  /** Answers after the server's own round trip, give or take a little; some servers never answer. */
  ping(argument: StandardValue): Promise<StandardValue> {
    return simulatedPing(argument, this.random, this.pingTimeoutMs);
  }

  listenStages(sink: EventSink): () => void {
    return listenOn(this.stageSinks, sink);
  }

  listenStatus(sink: EventSink): () => void {
    return listenOn(this.statusSinks, sink);
  }

  /** Without a network no tunnel stays up, nor can one come up. */
  private dropTunnel(): void {
    if (this.stage === '' || this.stage === 'disconnected') return;
    this.walk(DROP_STAGES);
  }

  private walk(stages: readonly string[]): void {
    clearTimeout(this.stepTimer);
    clearInterval(this.statusTimer);
    this.statusTimer = undefined;
    this.pendingStages = [...stages];
    this.scheduleStep(0);
  }

  private scheduleStep(delay: number): void {
    const next = this.pendingStages.shift();
    if (next === undefined) {
      this.stepTimer = undefined;
      return;
    }
    this.stepTimer = setTimeout(() => {
      this.enter(next);
      this.scheduleStep(this.stepMs);
    }, delay);
  }

  private enter(stage: string): void {
    this.stage = stage;
    for (const sink of this.stageSinks) sink.success(stage);
    if (stage === 'connected') this.sendStatusWhileConnected();
  }

  /**
   * Sends the status events that are due since the tunnel came up, one every interval: a native
   * engine sends them from a thread of its own, so however late the page's timer fires, the app
   * gets them at the rate asked for. A backlog longer than a second (a page whose timers a
   * background tab held back) is dropped rather than sent in one burst.
   */
  private sendStatusWhileConnected(): void {
    const meter = new TrafficMeter();
    const upSince = this.now();
    const backlogLimit = Math.max(1, Math.ceil(1000 / this.statusIntervalMs));
    let sent = 0;
    this.statusTimer = setInterval(() => {
      const due = Math.floor((this.now() - upSince) / this.statusIntervalMs);
      sent = Math.max(sent, due - backlogLimit);
      for (; sent < due; sent += 1) {
        const upFor = Math.floor(((sent + 1) * this.statusIntervalMs) / 1000);
        const sample = { duration: durationText(upFor), ...meter.sample() };
        const text = this.statusText(sample, sent);
        this.statusEventsSent += 1;
        for (const sink of this.statusSinks) sink.success(text);
      }
    }, this.statusIntervalMs);
  }
}

/** The stage that names what is wrong with the arguments of "start", if anything. */
export function startProblem(argument: StandardValue): string | undefined {
  const config = isStandardMap(argument) ? argument.config : undefined;
  if (typeof config !== 'string' || config.trim() === '') return 'missing_config';
  if (!/^[ \t]*remote[ \t]+\S/m.test(config)) return 'missing_remote';
  if (!isFilledText(argument, 'username')) return 'missing_username';
  if (!isFilledText(argument, 'password')) return 'missing_password';
  return undefined;
}

function isFilledText(argument: StandardValue, key: string): boolean {
  const value = isStandardMap(argument) ? argument[key] : undefined;
  return typeof value === 'string' && value !== '';
}

function listenOn(sinks: Set<EventSink>, sink: EventSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}
