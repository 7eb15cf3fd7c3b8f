import type { Subscription } from '../../platform/channels/eventStream';
import { withholdServerFromCrashReports } from '../../platform/crashReportScrubbing';
import type { VpnConfig } from '../models/vpnConfig';
import { VpnServer } from '../models/vpnServer';
import type { VpnStatus } from '../models/vpnStatus';
import { reportUncaughtError, unawaited } from '../utils/guardedScope';
import { Preferences } from '../utils/preferences';
import { rememberRecentServer } from '../utils/serverShortlists';
import { TarnelVpn } from '../utils/TarnelVPN';
import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';
import { TunnelClock } from './tunnelClock';

/** A backend client; its code, with the payload decoding, is fetched when first needed. */
export async function catalogueClient(context: AppContext) {
  const { VpnServerHttp } = await import('../https/vpnServerHttp');
  return new VpnServerHttp(context);
}

/** Everything about the tunnel: the server to use, the engine's stage and the traffic status. */
export class VpnProvider extends ChangeNotifier {
  private heldConfig: VpnConfig | undefined;
  private storedStage: string | undefined;
  private lastStatus: VpnStatus | undefined;
  private readonly tunnelClock = new TunnelClock();
  private readonly subscriptions: Subscription[] = [];
  private readonly stageListeners = new Set<(stage: string | undefined) => void>();
  /** The random fetch under way, shared by everyone who asks while it runs. */
  private randomRequest: Promise<void> | undefined;

  static instance(context: AppContext): VpnProvider {
    return context.holders.lookup(VpnProvider);
  }

  /** The server the next connection uses; a new one is also saved as the last chosen. */
  get vpnConfig(): VpnConfig | undefined {
    return this.heldConfig;
  }

  set vpnConfig(config: VpnConfig) {
    withholdServerFromCrashReports(config);
    this.heldConfig = config;
    this.notifyListeners();
    unawaited(
      Preferences.init().then((preferences) =>
        Promise.all([
          preferences.saveVpnToken(config.slug ?? ''),
          preferences.saveProtocol(config.protocol ?? 'udp'),
        ]),
      ),
    );
  }

  /** The stage in lower case; the engine's "invalid" counts as, and becomes, "disconnected". */
  get vpnStage(): string | undefined {
    if (this.storedStage?.toUpperCase() === 'INVALID') this.storedStage = 'DISCONNECTED';
    return this.storedStage?.toLowerCase();
  }

  set vpnStage(stage: string | undefined) {
    this.storedStage = stage;
    this.tunnelClock.stageWritten(this.isConnected);
    this.notifyListeners();
    for (const listener of [...this.stageListeners]) listener(this.vpnStage);
  }

  /**
   * Calls the listener with every stage written, as `vpnStage` reads it, also when it repeats
   * the stage before; for those who follow the engine's events rather than the state.
   */
  onStageWritten(listener: (stage: string | undefined) => void): () => void {
    this.stageListeners.add(listener);
    return () => this.stageListeners.delete(listener);
  }

  get vpnStatus(): VpnStatus | undefined {
    return this.lastStatus;
  }

  set vpnStatus(status: VpnStatus) {
    this.lastStatus = status;
    this.tunnelClock.statusArrived(status.durationSeconds);
    this.notifyListeners();
  }

  /**
   * Since when (`Date.now()` time) the tunnel has been up, by the engine's duration when its
   * status carries one, else from when it came up; nothing while it is not up.
   */
  get tunnelUpSince(): number | undefined {
    return this.tunnelClock.upSince;
  }

  get isConnected(): boolean {
    return (this.storedStage ?? 'Disconnected').toUpperCase() === 'CONNECTED';
  }

  /** Asks the engine for its stage and follows its status and stage events from then on. */
  initialize(): void {
    unawaited(
      TarnelVpn.initialize().then((reply) => {
        if (reply !== null && typeof reply !== 'string') {
          throw new TypeError(
            'The engine answered "initialize" with something other than a stage text',
          );
        }
        this.vpnStage = reply === '' ? 'disconnected' : (reply ?? undefined);
      }),
    );
    this.subscriptions.push(
      TarnelVpn.vpnStatusSnapshot().listen((status) => {
        this.vpnStatus = status;
      }, reportUncaughtError),
      TarnelVpn.vpnStageSnapshot().listen((stage) => {
        const wasConnected = this.isConnected;
        this.vpnStage = stage;
        const id = this.heldConfig?.id;
        if (this.isConnected && !wasConnected && id !== undefined) {
          unawaited(rememberRecentServer(id));
        }
      }, reportUncaughtError),
    );
  }

  /** Fetches one server's full record and holds it; nothing when the fetch failed. */
  async setConfig(
    context: AppContext,
    slug: string,
    protocol: string,
  ): Promise<VpnConfig | undefined> {
    const client = await catalogueClient(context);
    const config = await client.detailVpn(new VpnServer({ slug, protocol }));
    if (config) this.vpnConfig = config;
    return config;
  }

  /** Fetches a random server and holds it; with `unlessHeld`, only if none is held on arrival. */
  async setRandom(context: AppContext, { unlessHeld = false } = {}): Promise<void> {
    const config = await (await catalogueClient(context)).randomVpn();
    if (config && !(unlessHeld && this.vpnConfig)) this.vpnConfig = config;
  }

  /**
   * Makes sure a server is held: a random one when there is none yet. Callers that come while a
   * random fetch runs share it, and its answer is held only if nothing is held by then, so a
   * server the user has picked meanwhile stays.
   */
  static refreshInfoVPN(context: AppContext): Promise<void> {
    const holder = VpnProvider.instance(context);
    if (holder.vpnConfig) return Promise.resolve();
    holder.randomRequest ??= holder.fetchFirstServer(context).finally(() => {
      holder.randomRequest = undefined;
    });
    return holder.randomRequest;
  }

  private async fetchFirstServer(context: AppContext): Promise<void> {
    await Preferences.init();
    await this.setRandom(context, { unlessHeld: true });
  }

  /** The app is going away: the engine's events are no longer followed. */
  override dispose(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    this.stageListeners.clear();
    super.dispose();
  }
}
