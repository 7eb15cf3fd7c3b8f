import { ChannelError } from '../channels/channelErrors';
import { isStandardMap, type StandardValue } from '../channels/standardValue';
import type { PingArguments } from './engineProtocol';

/** The spread of one simulated round trip around its server's own time. */
export const JITTER = 0.05;

/** The "ping" arguments, when they name a host, a port and a protocol. */
export function pingTargetOf(argument: StandardValue): PingArguments | undefined {
  if (!isStandardMap(argument)) return undefined;
  const { host, port, protocol } = argument;
  if (typeof host !== 'string' || host === '') return undefined;
  if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65_535)
    return undefined;
  if (protocol !== 'tcp' && protocol !== 'udp') return undefined;
  return { host, port, protocol };
}

/** FNV-1a over the text: the same number for the same server, run after run. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/**
 * The simulated server's own round trip in milliseconds, from 20 to 319; none for about one
 * server in six, which never answers.
 */
export function simulatedRoundTrip({ host, port, protocol }: PingArguments): number | undefined {
  const hash = stableHash(`${protocol}:${host}:${port}`);
  if (hash % 6 === 0) return undefined;
  return 20 + ((hash >>> 3) % 300);
}

/**
 * Answers "ping" as a network would: after the round trip, which varies a little from probe to
 * probe; a server that never answers fails after a time-out's worth of waiting.
 */
export function simulatedPing(
  argument: StandardValue,
  random: () => number,
  timeoutMs: number,
): Promise<StandardValue> {
  const target = pingTargetOf(argument);
  if (!target) {
    return Promise.reject(
      new ChannelError('bad_arguments', '"ping" needs a host, a port and tcp or udp'),
    );
  }
  const own = simulatedRoundTrip(target);
  const ms = own === undefined ? undefined : Math.round(own * (1 + JITTER * (2 * random() - 1)));
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      if (ms === undefined)
        reject(new ChannelError('unreachable', `No answer from ${target.host}`));
      else resolve(ms);
    }, ms ?? timeoutMs),
  );
}
