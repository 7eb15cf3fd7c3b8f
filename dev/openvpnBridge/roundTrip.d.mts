/** The first packet of an OpenVPN handshake, with a fresh session id. */
export function clientReset(): Buffer;
/** Milliseconds from the SYN to the completed connect. */
export function tcpConnectTime(
  host: string,
  port: number,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<number>;
/** Milliseconds from an OpenVPN hard reset sent to the server's reset coming back. */
export function openVpnResetTime(
  host: string,
  port: number,
  timeoutMs: number,
  signal?: AbortSignal,
): Promise<number>;
/** One round trip to a server, as the protocol allows it to be timed. */
export function roundTrip(
  host: string,
  port: number,
  protocol: string,
  timeoutMs: number,
): Promise<number>;
