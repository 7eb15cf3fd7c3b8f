import type { StandardValue } from '../channels/standardValue';
import type { EventSink } from '../channels/channelSystem';
import type { EngineMethod, VpnEngine } from './engineProtocol';

export type EngineEvents = 'stage' | 'status';

/**
 * An engine reached by messages: every command is one message named after its method, and each
 * event kind is one stream. Subclasses say how a message goes out and how a stream is followed.
 */
export abstract class MessageEngine implements VpnEngine {
  protected abstract send(method: EngineMethod, argument: StandardValue): Promise<StandardValue>;
  protected abstract listen(events: EngineEvents, sink: EventSink): () => void;

  initialize(argument: StandardValue): Promise<StandardValue> {
    return this.send('initialize', argument);
  }

  start(argument: StandardValue): Promise<StandardValue> {
    return this.send('start', argument);
  }

  stop(): Promise<StandardValue> {
    return this.send('stop', null);
  }

  killSwitch(): Promise<StandardValue> {
    return this.send('kill_switch', null);
  }

  ping(argument: StandardValue): Promise<StandardValue> {
    return this.send('ping', argument);
  }

  listenStages(sink: EventSink): () => void {
    return this.listen('stage', sink);
  }

  listenStatus(sink: EventSink): () => void {
    return this.listen('status', sink);
  }
}
