import type { VpnConfig } from '../models/vpnConfig';
import type { VpnServer, VpnServerModel } from '../models/vpnServer';
import { platformServices } from '../../platform/services';
import { reportUncaughtError, unawaited } from '../utils/guardedScope';
import { Preferences } from '../utils/preferences';
import { TarnelVpn } from '../utils/TarnelVPN';
import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';
import { failureOfStage, failureOfStartError, type ConnectFailure } from './connectFailure';
import { nextServer } from './nextServer';
import { catalogueClient, VpnProvider } from './vpnProvider';

/** How long a connect may take before the home tab offers another server. */
export const STALL_MS = 15_000;
/** How often a stalled connect moves on to another server by itself, for one tap. */
export const MOST_AUTOMATIC_SWITCHES = 3;
/** How long a switch waits for the engine to report the old tunnel down before it goes on. */
export const STOP_WAIT_MS = 5_000;

/** What the home tab says about a connect that went wrong. */
export type RecoveryNotice =
  | { readonly kind: 'stalled' }
  | { readonly kind: 'switching' }
  | { readonly kind: 'noServerAnswered' }
  | { readonly kind: 'failed'; readonly failure: ConnectFailure };

/** One connect, from the start sent to the tunnel up or its end. */
interface Attempt {
  readonly server: VpnConfig;
  /** Switches the app made by itself since the user's tap. */
  readonly switches: number;
  /** Whether the engine has told a stage since the start, so a "disconnected" is this one's. */
  sawStage: boolean;
  readonly stallTimer: ReturnType<typeof setTimeout>;
}

/** Failures that say something about the server rather than about the engine. */
const SERVER_FAILURES: readonly ConnectFailure[] = ['loginRefused', 'noAnswer', 'configRefused'];

/**
 * Follows each connect to its end and answers what goes wrong: it says why a connect failed,
 * offers (or, with the setting on, makes) a switch to another server when one stalls, and
 * connects again once when the network comes back under a tunnel that went down with it.
 */
export class ConnectionRecovery extends ChangeNotifier {
  private shownNotice: RecoveryNotice | undefined;
  private attempt: Attempt | undefined;
  /** The user wants the tunnel up: it came up, and nobody has asked it down or seen it fail. */
  private wanted = false;
  /** Servers that stalled or failed this run, by id; switches never go back to them. */
  private readonly troubled = new Set<string>();
  private switching = false;
  private lostNetwork = false;
  private reconnectWhenDown = false;
  private followed: VpnProvider | undefined;
  private readonly stopFollowing: (() => void)[] = [];

  constructor(private readonly stallMs: number = STALL_MS) {
    super();
  }

  static instance(context: AppContext): ConnectionRecovery {
    return context.holders.lookup(ConnectionRecovery);
  }

  get notice(): RecoveryNotice | undefined {
    return this.shownNotice;
  }

  /** The network went away under a tunnel that was up, and has not come back yet. */
  get waitingForNetwork(): boolean {
    return this.lostNetwork;
  }

  /** Follows the engine's stages, the held server and the network from now on; once. */
  follow(context: AppContext): void {
    if (this.followed) return;
    const vpn = VpnProvider.instance(context);
    this.followed = vpn;
    let held = vpn.vpnConfig;
    const onChange = () => {
      if (vpn.vpnConfig === held) return;
      held = vpn.vpnConfig;
      if (!this.switching) this.serverPicked();
    };
    vpn.addListener(onChange);
    this.stopFollowing.push(
      () => vpn.removeListener(onChange),
      vpn.onStageWritten((stage) => this.onStage(context, stage)),
      platformServices().network.watch((connected) => this.onNetwork(context, connected)),
    );
  }

  /**
   * Connects to the server and follows the connect. A start the engine rejects is said as a
   * failure and still fails the returned operation, so that it is reported.
   */
  async connect(context: AppContext, server: VpnConfig, { switches = 0 } = {}): Promise<void> {
    this.follow(context);
    this.endAttempt();
    this.stopWaitingForNetwork();
    this.setNotice(undefined);
    const attempt: Attempt = {
      server,
      switches,
      sawStage: false,
      stallTimer: setTimeout(() => this.onStall(context, attempt), this.stallMs),
    };
    this.attempt = attempt;
    try {
      await TarnelVpn.startVpn(server);
    } catch (error) {
      if (this.attempt === attempt) this.fail(failureOfStartError(error), server);
      throw error;
    }
  }

  /** The user has asked the tunnel down: nothing that follows is a failure. */
  userStopped(): void {
    this.endAttempt();
    this.wanted = false;
    this.stopWaitingForNetwork();
    this.setNotice(undefined);
  }

  /** The user's "Try another server": the next server is held and connected to. */
  tryAnotherServer(context: AppContext): Promise<void> {
    return this.switchServer(context, 0);
  }

  /** The notice goes without anything else happening. */
  dismissNotice(): void {
    this.setNotice(undefined);
  }

  override dispose(): void {
    this.endAttempt();
    for (const stop of this.stopFollowing.splice(0)) stop();
    super.dispose();
  }

  private onStage(context: AppContext, stage: string | undefined): void {
    const attempt = this.attempt;
    if (stage === 'connected') {
      this.wanted = true;
      this.reconnectWhenDown = false;
      if (attempt) {
        this.endAttempt();
        this.setNotice(undefined);
      }
      return;
    }
    const failure = failureOfStage(stage);
    const down = failure !== undefined || stage === undefined || stage === 'disconnected';
    if (!down) {
      if (attempt) attempt.sawStage = true;
      return;
    }
    if (this.reconnectWhenDown) {
      this.reconnectWhenDown = false;
      this.reconnect(context);
    } else if (attempt && (failure !== undefined || attempt.sawStage)) {
      // A tunnel that ends before it was up, without a reason, was ended by the engine.
      this.fail(failure ?? 'engineRefused', attempt.server);
    } else if (failure !== undefined && this.wanted && !this.lostNetwork) {
      this.fail(failure, this.followed?.vpnConfig);
    }
  }

  private onNetwork(context: AppContext, connected: boolean): void {
    if (!connected) {
      if (!this.wanted) return;
      this.lostNetwork = true;
      this.notifyListeners();
      return;
    }
    if (!this.lostNetwork) return;
    this.stopWaitingForNetwork();
    const stage = this.followed?.vpnStage;
    if (stage === 'connected') return;
    if (stage === undefined || stage === 'disconnected' || failureOfStage(stage)) {
      this.reconnect(context);
    } else {
      this.reconnectWhenDown = true;
    }
  }

  /** The user's own tap, or the network's return, ends the wait for it. */
  private stopWaitingForNetwork(): void {
    this.reconnectWhenDown = false;
    if (!this.lostNetwork) return;
    this.lostNetwork = false;
    this.notifyListeners();
  }

  /** Connects once more to the held server, after the network came back. */
  private reconnect(context: AppContext): void {
    const server = this.followed?.vpnConfig;
    if (server) unawaited(this.connect(context, server));
  }

  private serverPicked(): void {
    this.endAttempt();
    this.wanted = false;
    this.setNotice(undefined);
  }

  private onStall(context: AppContext, attempt: Attempt): void {
    if (this.attempt !== attempt) return;
    this.markTroubled(attempt.server);
    unawaited(this.afterStall(context, attempt));
  }

  private async afterStall(context: AppContext, attempt: Attempt): Promise<void> {
    const automatic = (await Preferences.init()).switchOnStall;
    if (this.attempt !== attempt) return;
    if (!automatic) {
      this.setNotice({ kind: 'stalled' });
    } else if (attempt.switches >= MOST_AUTOMATIC_SWITCHES) {
      this.endAttempt();
      unawaited(TarnelVpn.stopVpn());
      this.setNotice({ kind: 'noServerAnswered' });
    } else {
      await this.switchServer(context, attempt.switches + 1);
    }
  }

  /** Stops the tunnel, holds the next server and connects to it. */
  private async switchServer(context: AppContext, switches: number): Promise<void> {
    const vpn = VpnProvider.instance(context);
    const from = this.attempt?.server ?? vpn.vpnConfig;
    this.endAttempt();
    this.wanted = false;
    this.switching = true;
    this.setNotice({ kind: 'switching' });
    let next: VpnConfig | undefined;
    try {
      if (vpn.vpnStage !== undefined && vpn.vpnStage !== 'disconnected') await stopAndWait(vpn);
      next = await this.holdNextServer(context, vpn, from);
    } catch (error) {
      reportUncaughtError(error);
    } finally {
      this.switching = false;
    }
    if (!next) {
      this.setNotice({ kind: 'noServerAnswered' });
      return;
    }
    await this.connect(context, next, { switches });
  }

  /** Fetches the next server's details and holds them; servers without any are passed over. */
  private async holdNextServer(
    context: AppContext,
    vpn: VpnProvider,
    from: VpnServerModel | undefined,
  ): Promise<VpnConfig | undefined> {
    const client = await catalogueClient(context);
    const list = await listHolding(client, from);
    for (;;) {
      const candidate = nextServer(list, from, this.troubled);
      if (!candidate) return undefined;
      const details = await client.detailVpn(candidate);
      if (details?.config) {
        vpn.vpnConfig = details;
        return details;
      }
      this.markTroubled(candidate);
    }
  }

  private fail(failure: ConnectFailure, server: VpnServerModel | undefined): void {
    this.endAttempt();
    this.wanted = false;
    if (SERVER_FAILURES.includes(failure) && server) this.markTroubled(server);
    this.setNotice({ kind: 'failed', failure });
  }

  private markTroubled(server: VpnServerModel): void {
    if (server.id !== undefined) this.troubled.add(server.id);
  }

  private endAttempt(): void {
    if (this.attempt) clearTimeout(this.attempt.stallTimer);
    this.attempt = undefined;
  }

  private setNotice(notice: RecoveryNotice | undefined): void {
    if (notice === undefined && this.shownNotice === undefined) return;
    this.shownNotice = notice;
    this.notifyListeners();
  }
}

/** The list (free, else pro) that holds the server; the free one when neither does. */
async function listHolding(
  client: Awaited<ReturnType<typeof catalogueClient>>,
  server: VpnServerModel | undefined,
): Promise<VpnServer[]> {
  const holds = (list: readonly VpnServer[]) =>
    server?.id !== undefined && list.some((entry) => entry.id === server.id);
  const free = await client.allFreeServer();
  if (holds(free)) return free;
  const pro = await client.allProServer();
  if (holds(pro)) return pro;
  return free.length > 0 ? free : pro;
}

/** Sends "stop" and waits until the engine reports the tunnel down, or for a while at most. */
function stopAndWait(vpn: VpnProvider): Promise<void> {
  return new Promise((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      stopListening();
      resolve();
    };
    const timer = setTimeout(finish, STOP_WAIT_MS);
    const stopListening = vpn.onStageWritten((stage) => {
      if (stage === 'disconnected') finish();
    });
    unawaited(TarnelVpn.stopVpn());
  });
}

/**
 * The stall time: `?stallMs=N` (whole milliseconds, at least 1) in development builds, so that
 * journeys meet a stall without waiting for it; the standard time otherwise.
 */
export function stallTime(search: string, development: boolean): number {
  const text = development ? (new URLSearchParams(search).get('stallMs') ?? '') : '';
  return /^[1-9]\d{0,5}$/.test(text) ? Number(text) : STALL_MS;
}
