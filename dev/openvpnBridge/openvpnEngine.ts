import type { EventSink } from '../../src/platform/channels/channelSystem.ts';
import type { StandardValue } from '../../src/platform/channels/standardValue.ts';
import type { VpnEngine } from '../../src/platform/vpnEngine/engineProtocol.ts';
import { startProblem } from '../../src/platform/vpnEngine/simulatedVpnEngine.ts';
import { LAB } from '../lab/labLayout.ts';
import { readLabState, type LabState } from '../lab/labState.ts';
import { adaptConfig } from './configAdaptation.ts';
import { configRefusal } from './configAllowList.ts';
import { stageOf, type ManagementEvent } from './managementStates.ts';
import { labPing, type RoundTripProbe } from './labPing.ts';
import { isNotice, openVpnReason } from './openvpnReason.ts';
import { launchOpenVpn, type LaunchOpenVpn, type OpenVpnRun } from './openvpnProcess.ts';
import { TunnelTraffic } from './trafficStatus.ts';

export interface OpenVpnEngineOptions {
  /** How long a connection may take to come up before the engine gives up on it. */
  readonly connectTimeoutMs?: number;
  /** How many tries (the first and each reconnect) before the engine gives up. */
  readonly maxAttempts?: number;
  readonly labState?: () => LabState | undefined;
  readonly launch?: LaunchOpenVpn;
  /** Where OpenVPN's warnings, the engine's adaptations and reasons are written for developers. */
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  /** Times the round trip of a "ping"; by default from the lab's client namespace. */
  readonly probe?: RoundTripProbe;
}

export interface StartOptions {
  /** Hands the configuration to OpenVPN exactly as sent, without the engine's adaptations. */
  readonly unchanged?: boolean;
}

/** Why the engine is ending a tunnel: a stop, a start that replaces it, or giving up. */
type Ending = 'stop' | 'replace' | 'give_up';

interface Tunnel {
  readonly run: OpenVpnRun;
  readonly log: string[];
  attempts: number;
  ending?: Ending;
  traffic?: TunnelTraffic;
  lastCount: { received: number; sent: number };
  failure?: { stage: string; reason: string };
  deadline?: ReturnType<typeof setTimeout>;
}

const LOG_LINES_KEPT = 200;

/**
 * The engine contract carried out by a real OpenVPN client in the lab's client namespace: one
 * tunnel at a time, its management states as stages and its byte counts as status events.
 * OpenVPN's reason for a failed connection goes to the reason listeners.
 */
export class OpenVpnEngine implements VpnEngine {
  private stage = '';
  private tunnel: Tunnel | undefined;
  /** Counts starts and stops, so that a command overtaken by a later one does nothing more. */
  private generation = 0;
  private readonly stageSinks = new Set<EventSink>();
  private readonly statusSinks = new Set<EventSink>();
  private readonly reasonListeners = new Set<(reason: string) => void>();
  private readonly connectTimeoutMs: number;
  private readonly maxAttempts: number;
  private readonly labState: () => LabState | undefined;
  private readonly launch: LaunchOpenVpn;
  private readonly log: (line: string) => void;
  private readonly now: () => number;
  private readonly probe: RoundTripProbe | undefined;

  constructor(options: OpenVpnEngineOptions = {}) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? 30_000;
    this.maxAttempts = options.maxAttempts ?? 3;
    this.labState = options.labState ?? readLabState;
    this.launch = options.launch ?? launchOpenVpn;
    this.log = options.log ?? (() => {});
    this.now = options.now ?? Date.now;
    this.probe = options.probe;
  }

  async initialize(): Promise<StandardValue> {
    return this.stage;
  }

  async start(argument: StandardValue, options: StartOptions = {}): Promise<StandardValue> {
    const generation = ++this.generation;
    await this.endTunnel('replace');
    if (generation !== this.generation) return null;
    const problem = startProblem(argument);
    if (problem !== undefined) {
      this.fail(problem, `The start arguments cannot be used: ${problem}`);
      return null;
    }
    // startProblem has made sure that these three are texts.
    const { config, username, password } = argument as Record<string, string>;
    const refusal = configRefusal(config, [LAB.serverAddress]);
    if (refusal) {
      this.fail(refusal.stage, refusal.reason);
      return null;
    }
    if (!this.labState()) {
      this.fail(
        'lab_not_running',
        'No lab is up, or this dev server cannot read it: run "npm run lab" and the dev server as root',
      );
      return null;
    }
    const adapted = options.unchanged ? { config, applied: [] } : adaptConfig(config);
    for (const note of adapted.applied) this.log(`adapted: ${note}`);
    this.enter('connecting');
    this.open(adapted.config, username, password);
    return null;
  }

  async stop(): Promise<StandardValue> {
    this.generation += 1;
    if (!this.tunnel) {
      this.enter('disconnected');
      return null;
    }
    this.enter('disconnecting');
    void this.endTunnel('stop');
    return null;
  }

  /** The round trip to a lab server, measured from where the tunnel runs. */
  ping(argument: StandardValue): Promise<StandardValue> {
    return labPing(argument, {
      hosts: [LAB.serverAddress],
      labState: this.labState,
      probe: this.probe,
    });
  }

  /** The lab has no system settings to open. */
  async killSwitch(): Promise<StandardValue> {
    return null;
  }

  listenStages(sink: EventSink): () => void {
    this.stageSinks.add(sink);
    return () => this.stageSinks.delete(sink);
  }

  listenStatus(sink: EventSink): () => void {
    this.statusSinks.add(sink);
    return () => this.statusSinks.delete(sink);
  }

  listenReasons(listener: (reason: string) => void): () => void {
    this.reasonListeners.add(listener);
    return () => this.reasonListeners.delete(listener);
  }

  /** Ends the tunnel, if any, and resolves once OpenVPN has gone. */
  async shutdown(): Promise<void> {
    this.generation += 1;
    await this.endTunnel('stop');
  }

  private async endTunnel(ending: Ending): Promise<void> {
    const tunnel = this.tunnel;
    if (!tunnel) return;
    // A stop overrules a replacement under way: nothing is to follow the tunnel then.
    if (ending === 'stop' || !tunnel.ending) tunnel.ending = ending;
    clearTimeout(tunnel.deadline);
    await tunnel.run.stop();
  }

  private open(config: string, username: string, password: string): void {
    const log: string[] = [];
    const tunnel: Tunnel = {
      log,
      attempts: 1,
      lastCount: { received: 0, sent: 0 },
      run: this.launch(
        { config, username, password },
        {
          management: (event) => this.tunnel === tunnel && this.onManagement(tunnel, event),
          logLine: (line) => {
            log.push(line);
            if (log.length > LOG_LINES_KEPT) log.shift();
            if (isNotice(line)) this.log(line);
          },
          exited: (code, managed) => this.onExit(tunnel, code, managed),
        },
      ),
    };
    this.tunnel = tunnel;
    this.armDeadline(tunnel);
  }

  private armDeadline(tunnel: Tunnel): void {
    clearTimeout(tunnel.deadline);
    tunnel.deadline = setTimeout(
      () => this.giveUp(tunnel, `No tunnel within ${this.connectTimeoutMs / 1000} s`),
      this.connectTimeoutMs,
    );
  }

  private giveUp(tunnel: Tunnel, fallback: string): void {
    if (tunnel.ending) return;
    tunnel.failure = { stage: 'no_connection', reason: openVpnReason(tunnel.log) ?? fallback };
    tunnel.ending = 'give_up';
    void tunnel.run.stop();
  }

  private onManagement(tunnel: Tunnel, event: ManagementEvent): void {
    // Once the engine is ending the tunnel, OpenVPN's own goodbye is not reported.
    if (tunnel.ending) return;
    if (event.kind === 'bytecount') {
      tunnel.lastCount = event;
      const status = tunnel.traffic?.sample(event.received, event.sent, this.now());
      if (status) this.sendStatus(JSON.stringify(status));
      return;
    }
    if (event.kind !== 'state') return;
    const stage = stageOf(event.state, event.reason);
    if (event.state === 'CONNECTED') {
      clearTimeout(tunnel.deadline);
      tunnel.attempts = 1;
      tunnel.traffic = new TunnelTraffic(this.now(), tunnel.lastCount);
    } else if (event.state === 'RECONNECTING') {
      tunnel.traffic = undefined;
      tunnel.attempts += 1;
      if (tunnel.attempts > this.maxAttempts) {
        this.giveUp(tunnel, `No tunnel after ${this.maxAttempts} tries (${event.reason})`);
        return;
      }
      this.armDeadline(tunnel);
    } else if (stage === 'auth_failed') {
      tunnel.failure = {
        stage,
        reason: openVpnReason(tunnel.log) ?? 'The server refused the login',
      };
      return;
    }
    this.enter(stage);
  }

  private onExit(tunnel: Tunnel, code: number | null, managed: boolean): void {
    clearTimeout(tunnel.deadline);
    if (this.tunnel === tunnel) this.tunnel = undefined;
    if (tunnel.failure) this.fail(tunnel.failure.stage, tunnel.failure.reason);
    else if (tunnel.ending === undefined) {
      // OpenVPN ended on its own, whatever its status: before its management interface came up
      // it refused the configuration; after, it could not keep the connection.
      const reason = openVpnReason(tunnel.log) ?? `openvpn ended by itself with status ${code}`;
      this.fail(managed ? 'no_connection' : 'invalid_config', reason);
    } else if (tunnel.ending !== 'replace') this.enter('disconnected');
  }

  private fail(stage: string, reason: string): void {
    this.log(`${stage}: ${reason}`);
    for (const listener of this.reasonListeners) listener(reason);
    this.enter(stage);
    this.enter('disconnected');
  }

  private enter(stage: string): void {
    if (stage === this.stage && stage !== 'disconnected') return;
    this.stage = stage;
    for (const sink of this.stageSinks) sink.success(stage);
  }

  private sendStatus(text: string): void {
    for (const sink of this.statusSinks) sink.success(text);
  }
}
