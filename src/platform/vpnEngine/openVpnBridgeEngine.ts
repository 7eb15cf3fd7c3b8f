import { ChannelError } from '../channels/channelErrors';
import type { EventSink } from '../channels/channelSystem';
import type { StandardValue } from '../channels/standardValue';
import { BRIDGE_TOKEN_PARAMETER, type BridgeMessage, type BridgeRequest } from './bridgeProtocol';
import type { EngineMethod } from './engineProtocol';
import { MessageEngine, type EngineEvents } from './messageEngine';

interface PendingCommand {
  resolve(value: StandardValue): void;
  reject(error: Error): void;
}

/**
 * Development builds only: the engine is a real OpenVPN client run by the dev server's bridge
 * in the lab, reached over a WebSocket. Commands and events are the engine contract unchanged.
 */
export class OpenVpnBridgeEngine extends MessageEngine {
  private socket: Promise<WebSocket> | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCommand>();
  private readonly stageSinks = new Set<EventSink>();
  private readonly statusSinks = new Set<EventSink>();
  /** Why connections failed, newest last, as the bridge reported it (OpenVPN's words). */
  readonly reasons: string[] = [];

  constructor(private readonly url: string) {
    super();
  }

  protected listen(events: EngineEvents, sink: EventSink): () => void {
    const sinks = events === 'stage' ? this.stageSinks : this.statusSinks;
    sinks.add(sink);
    // Events only flow over an open socket; a failure shows on the next command.
    this.open().catch(() => {});
    return () => sinks.delete(sink);
  }

  protected async send(method: EngineMethod, argument: StandardValue): Promise<StandardValue> {
    const socket = await this.open();
    const request: BridgeRequest = { id: this.nextId++, method, argument };
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      socket.send(JSON.stringify(request));
    });
  }

  private open(): Promise<WebSocket> {
    this.socket ??= new Promise((resolve, reject) => {
      const socket = new WebSocket(this.url);
      socket.onopen = () => resolve(socket);
      socket.onmessage = (event) => this.receive(JSON.parse(String(event.data)) as BridgeMessage);
      socket.onclose = () => {
        this.socket = undefined;
        const closed = new ChannelError('bridge_closed', 'The OpenVPN bridge went away');
        reject(
          new ChannelError(
            'bridge_unavailable',
            // Without the query: it holds the bridge's token, and errors go to crash reports.
            `No OpenVPN bridge at ${this.url.split('?')[0]}; open the app at the "OpenVPN lab" ` +
              'address the dev server prints',
          ),
        );
        for (const command of this.pending.values()) command.reject(closed);
        this.pending.clear();
      };
    });
    return this.socket;
  }

  private receive(message: BridgeMessage): void {
    switch (message.kind) {
      case 'reply':
      case 'failure': {
        const command = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.kind === 'reply') command?.resolve(message.value);
        else command?.reject(new ChannelError(message.code, message.message));
        return;
      }
      case 'stage':
        this.stageSinks.forEach((sink) => sink.success(message.value));
        return;
      case 'status':
        this.statusSinks.forEach((sink) => sink.success(message.value));
        return;
      case 'reason':
        this.reasons.push(message.value);
    }
  }
}

/** The bridge's address on the page's own dev server, with the token from the page's address. */
export function bridgeUrl(location: Location, path: string, query: string): string {
  const scheme = location.protocol === 'https:' ? 'wss:' : 'ws:';
  const parameters = new URLSearchParams(query);
  const token = new URLSearchParams(location.hash.slice(1)).get(BRIDGE_TOKEN_PARAMETER);
  if (token) parameters.set(BRIDGE_TOKEN_PARAMETER, token);
  const search = parameters.toString();
  return `${scheme}//${location.host}${path}${search ? `?${search}` : ''}`;
}
