import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ChannelError, MissingHandlerError } from '../channels/channelErrors';
import type { EventSink } from '../channels/channelSystem';
import { isStandardMap, type StandardMap, type StandardValue } from '../channels/standardValue';
import { VpnEngineChannel, type EngineMethod, type VpnEngine } from './engineProtocol';

export const VPN_ENGINE_PLUGIN_NAME = 'TarnelVpnEngine';

/** A plugin call's answer: the engine's reply under "value" (absent means null). */
export interface PluginReply {
  readonly value?: StandardValue;
}

export type PluginEventName = 'stage' | 'status';

/** The engine's Capacitor plugin, as docs/native-engine.md specifies it for both phones. */
export interface VpnEnginePlugin {
  initialize(options: StandardMap): Promise<PluginReply>;
  start(options: StandardMap): Promise<PluginReply>;
  stop(): Promise<PluginReply>;
  killSwitch(): Promise<PluginReply>;
  addListener(
    eventName: PluginEventName,
    listener: (event: PluginReply) => void,
  ): Promise<PluginListenerHandle>;
}

/** The phone's own engine, reached through its Capacitor plugin. */
export class NativeVpnEngine implements VpnEngine {
  constructor(
    private readonly plugin: VpnEnginePlugin = registerPlugin<VpnEnginePlugin>(
      VPN_ENGINE_PLUGIN_NAME,
    ),
  ) {}

  initialize(argument: StandardValue): Promise<StandardValue> {
    return call('initialize', () => this.plugin.initialize(asOptions(argument)));
  }

  start(argument: StandardValue): Promise<StandardValue> {
    return call('start', () => this.plugin.start(asOptions(argument)));
  }

  stop(): Promise<StandardValue> {
    return call('stop', () => this.plugin.stop());
  }

  killSwitch(): Promise<StandardValue> {
    return call('kill_switch', () => this.plugin.killSwitch());
  }

  listenStages(sink: EventSink): () => void {
    return this.listen('stage', VpnEngineChannel.stage, sink);
  }

  listenStatus(sink: EventSink): () => void {
    return this.listen('status', VpnEngineChannel.status, sink);
  }

  private listen(eventName: PluginEventName, channel: string, sink: EventSink): () => void {
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    this.plugin
      .addListener(eventName, (event) => sink.success(event.value ?? null))
      .then(
        (added) => {
          if (cancelled) void added.remove();
          else handle = added;
        },
        (error: unknown) => sink.error(channelFailure(error, channel)),
      );
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}

async function call(
  method: EngineMethod,
  send: () => Promise<PluginReply>,
): Promise<StandardValue> {
  let reply: PluginReply;
  try {
    reply = await send();
  } catch (error) {
    throw channelFailure(error, VpnEngineChannel.control, method);
  }
  return reply?.value ?? null;
}

/** Plugin calls take an object; a command without a map argument sends an empty one. */
function asOptions(argument: StandardValue): StandardMap {
  return isStandardMap(argument) ? argument : {};
}

/** A plugin rejection in the channel system's terms: an unimplemented call has no handler. */
function channelFailure(error: unknown, channel: string, method?: string): Error {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'UNIMPLEMENTED') return new MissingHandlerError(channel, method);
  return new ChannelError(
    typeof code === 'string' ? code : 'error',
    typeof message === 'string' ? message : String(error),
  );
}
