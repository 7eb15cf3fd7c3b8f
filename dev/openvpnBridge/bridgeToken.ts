import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { BRIDGE_TOKEN_PARAMETER } from '../../src/platform/vpnEngine/bridgeProtocol.ts';

/**
 * The secret the bridge is opened with, made afresh at each start of the dev server. The `Origin`
 * header only shows where a browser's page comes from; any other local process can send any
 * origin, but none can know this.
 */
export const newBridgeToken = () => randomBytes(32).toString('base64url');

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether `given` is the token, compared in a time that does not depend on where they differ. */
export function isBridgeToken(given: string | null, token: string): boolean {
  return given !== null && timingSafeEqual(digest(given), digest(token));
}

/** What the dev server prints before the app's address with the bridge's token. */
export const LAB_ADDRESS_LABEL = 'OpenVPN lab:';

/** The app's address with the lab's engine and the token, as the dev server prints it. */
export function labAppAddress(serverUrl: string, token: string): string {
  const address = new URL(serverUrl);
  address.search = '?engine=openvpn';
  address.hash = `${BRIDGE_TOKEN_PARAMETER}=${token}`;
  return address.href;
}
