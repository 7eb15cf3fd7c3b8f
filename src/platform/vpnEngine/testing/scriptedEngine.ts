import { expect, vi } from 'vitest';
import { ChannelSystem, type EventSink } from '../../channels/channelSystem';
import type { StandardValue } from '../../channels/standardValue';
import { VpnEngineChannel } from '../engineProtocol';
import { installVpnChannels } from '../vpnChannels';

export interface SentCommand {
  readonly method: string;
  readonly argument: StandardValue;
}

interface PendingCommand extends SentCommand {
  resolve(reply: StandardValue): void;
  reject(error: Error): void;
}

/**
 * For tests: installs engine channels whose engine records every command and answers only when
 * the test says so, and sends whatever events the test hands it.
 */
export function installScriptedEngine() {
  const system = new ChannelSystem();
  const sent: SentCommand[] = [];
  const pending: PendingCommand[] = [];
  system.setCommandHandler(VpnEngineChannel.control, (method, argument) => {
    sent.push({ method, argument });
    return new Promise((resolve, reject) => pending.push({ method, argument, resolve, reject }));
  });
  const sinks = new Map<string, Set<EventSink>>();
  for (const channel of [VpnEngineChannel.stage, VpnEngineChannel.status]) {
    const listeners = new Set<EventSink>();
    sinks.set(channel, listeners);
    system.setEventSource(channel, (sink) => {
      listeners.add(sink);
      return () => listeners.delete(sink);
    });
  }
  installVpnChannels(system);

  const send = (channel: string, value: StandardValue) => {
    for (const sink of sinks.get(channel)!) sink.success(value);
  };
  /** Waits for the first unanswered command of that method and takes it off the pending list. */
  const next = async (method: string): Promise<PendingCommand> => {
    await vi.waitFor(() => expect(pending.map((command) => command.method)).toContain(method));
    return pending.splice(
      pending.findIndex((command) => command.method === method),
      1,
    )[0];
  };
  return {
    /** Every command in the order it was sent, answered or not. */
    sent,
    methods: () => sent.map((command) => command.method),
    async answer(method: string, reply: StandardValue = null): Promise<void> {
      (await next(method)).resolve(reply);
    },
    async fail(method: string, error: Error): Promise<void> {
      (await next(method)).reject(error);
    },
    sendStage: (value: StandardValue) => send(VpnEngineChannel.stage, value),
    sendStatus: (value: StandardValue) => send(VpnEngineChannel.status, value),
    listenerCount: (channel: string) => sinks.get(channel)!.size,
  };
}
