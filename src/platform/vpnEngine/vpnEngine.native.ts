import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { ChannelError, MissingHandlerError } from '../channels/channelErrors';
import type { EventSink } from '../channels/channelSystem';
import { isStandardMap, type StandardMap, type StandardValue } from '../channels/standardValue';
import { VpnEngineChannel, type EngineMethod } from './engineProtocol';
import { MessageEngine, type EngineEvents } from './messageEngine';

export const VPN_ENGINE_PLUGIN_NAME = 'TarnelVpnEngine';

/** A plugin call's answer: the engine's reply under "value" (absent means null). */
export interface PluginReply {
  readonly value?: StandardValue;
}

/** The plugin's events are named after the event channels they carry. */
export type PluginEventName = typeof VpnEngineChannel.stage | typeof VpnEngineChannel.status;

/**
 * The engine's Capacitor plugin, as docs/native-engine.md specifies it for both phones: its
 * methods are the command channel's own method names, its events the event channels' names.
 */
export type VpnEnginePlugin = {
  readonly [Method in EngineMethod]: (options: StandardMap) => Promise<PluginReply>;
} & {
  addListener(
    eventName: PluginEventName,
    listener: (event: PluginReply) => void,
  ): Promise<PluginListenerHandle>;
};

/** The phone's own engine, reached through its Capacitor plugin. */
export class NativeVpnEngine extends MessageEngine {
  constructor(
    private readonly plugin: VpnEnginePlugin = registerPlugin<VpnEnginePlugin>(
      VPN_ENGINE_PLUGIN_NAME,
    ),
  ) {
    super();
  }

  protected async send(method: EngineMethod, argument: StandardValue): Promise<StandardValue> {
    let reply: PluginReply;
    try {
      reply = await this.plugin[method](asOptions(argument));
    } catch (error) {
      throw channelFailure(error, VpnEngineChannel.control, method);
    }
    return reply?.value ?? null;
  }

  protected listen(events: EngineEvents, sink: EventSink): () => void {
    const channel: PluginEventName = VpnEngineChannel[events];
    let handle: PluginListenerHandle | undefined;
    let cancelled = false;
    this.plugin
      .addListener(channel, (event) => sink.success(event.value ?? null))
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

/** Plugin calls take an object; a command without a map argument ("stop", "kill_switch") sends an empty one. */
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
