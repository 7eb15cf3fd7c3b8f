/*
 * Routes each command arriving on the control channel to the matching engine method, and hands
 * each listener on the stage or status channel to the engine, whose returned function goes back to
 * the channel system.
 */
import { MissingHandlerError } from '../channels/channelErrors';
import type { ChannelSystem } from '../channels/channelSystem';
import type { StandardValue } from '../channels/standardValue';
import {
  ENGINE_METHODS,
  VpnEngineChannel,
  type EngineMethod,
  type VpnEngine,
} from './engineProtocol';

/** Makes the engine the platform side of the three engine channels. */
export function bindVpnEngine(system: ChannelSystem, engine: VpnEngine): void {
  system.setCommandHandler(VpnEngineChannel.control, (method, argument) => {
    // The check narrows the text to EngineMethod, so the switch in dispatch can cover each case
    // without a default.
    if (!isEngineMethod(method)) throw new MissingHandlerError(VpnEngineChannel.control, method);
    return dispatch(engine, method, argument);
  });
  system.setEventSource(VpnEngineChannel.stage, (sink) => engine.listenStages(sink));
  system.setEventSource(VpnEngineChannel.status, (sink) => engine.listenStatus(sink));
}

function dispatch(
  engine: VpnEngine,
  method: EngineMethod,
  argument: StandardValue,
): Promise<StandardValue> {
  switch (method) {
    case 'initialize':
      return engine.initialize(argument);
    case 'start':
      return engine.start(argument);
    case 'stop':
      return engine.stop();
    case 'kill_switch':
      return engine.killSwitch();
    case 'ping':
      // An engine may leave ping out, and then it fails with the same error as an unknown method
      // name.
      if (!engine.ping) throw new MissingHandlerError(VpnEngineChannel.control, method);
      return engine.ping(argument);
  }
}

function isEngineMethod(method: string): method is EngineMethod {
  return (ENGINE_METHODS as readonly string[]).includes(method);
}
