import { decodeBase64 } from '../../platform/codecs/base64';
import { fernetKey, openFernetToken } from '../../platform/codecs/fernet';
import { isJsonObject, type JsonValue } from '../../platform/codecs/strictJson';
import { VpnConfig } from '../models/vpnConfig';
import { VpnServer, type VpnServerModel } from '../models/vpnServer';
import type { AppContext } from '../provider/appContext';
import { environment, type BackendSettings } from '../resources/environment';
import { HttpConnection, type ApiResponse, type HttpConnectionOptions } from './httpConnection';
import { decodePayload } from './payloadDecoding';
import { withholdFromCrashReports } from '../../platform/crashReportScrubbing';
import { yieldToMain } from '../../toolkit/taskSlices';

export interface VpnServerHttpOptions extends HttpConnectionOptions {
  readonly settings?: BackendSettings;
}

const lenientUtf8 = new TextDecoder('utf-8');

const LIST_PATHS = { free: 'allservers/freev2', pro: 'allservers/prov2' } as const;

/** The catalogue requests; a new client is made for every call and dropped after it. */
export class VpnServerHttp extends HttpConnection {
  private readonly settings: BackendSettings;

  constructor(context: AppContext, options: VpnServerHttpOptions = {}) {
    super(context, options);
    this.settings = options.settings ?? environment;
  }

  /** The Fernet plaintext of a sealed payload's "result", malformed UTF-8 replaced. */
  async decryptMyData(result: unknown): Promise<string> {
    if (typeof result !== 'string') throw new TypeError('The sealed "result" is not a JSON string');
    const keyText = this.settings.payloadKey.reveal();
    withholdFromCrashReports(keyText);
    const key = fernetKey(decodeBase64(keyText));
    const token = decodeBase64(result);
    const plaintext = await openFernetToken(token, key, { nowSeconds: Date.now() / 1000 });
    return lenientUtf8.decode(plaintext);
  }

  allFreeServer(): Promise<VpnServer[]> {
    return this.serversOrNone('free');
  }

  allProServer(): Promise<VpnServer[]> {
    return this.serversOrNone('pro');
  }

  /**
   * One of the two lists, or undefined when the request failed, timed out or was answered
   * unsuccessfully; a payload that cannot be decoded fails the operation.
   */
  async serverList(kind: 'free' | 'pro'): Promise<VpnServer[] | undefined> {
    const response = await this.get(this.settings.apiBaseUrl + LIST_PATHS[kind]);
    if (!response?.success) return undefined;
    return serversFromJson(await this.payload(response));
  }

  /** The connection details of a server for its protocol: "tcp" exactly, else "udp". */
  async detailVpn(server: VpnServerModel): Promise<VpnConfig | undefined> {
    const segment = slugSegment(server.slug);
    if (segment === undefined) return undefined;
    const protocol = server.protocol === 'tcp' ? 'tcp' : 'udp';
    const response = await this.get(`${this.settings.apiBaseUrl}detail/${segment}`, {
      params: { protocol },
    });
    if (!response?.success) return undefined;
    const details = await this.payload(response);
    if (!isJsonObject(details)) throw new TypeError('The server details are not a JSON object');
    return VpnConfig.fromJson(details);
  }

  /** A server the backend picks; its details come in the clear. */
  async randomVpn(): Promise<VpnConfig | undefined> {
    const response = await this.get(`${this.settings.apiBaseUrl}detail/random`);
    if (!response?.success) return undefined;
    if (!isJsonObject(response.data))
      throw new TypeError('The server details are not a JSON object');
    return VpnConfig.fromJson(response.data);
  }

  private async serversOrNone(kind: 'free' | 'pro'): Promise<VpnServer[]> {
    return (await this.serverList(kind)) ?? [];
  }

  private payload(response: ApiResponse) {
    return decodePayload(response.data, (result) => this.decryptMyData(result));
  }
}

/**
 * The records built in one task at most: a longer list is built in slices of this many, each in
 * a task of its own after the parsing's, so that a big catalogue never holds the page for long.
 */
export const RECORDS_PER_SLICE = 400;

/** The records of a decoded list, in its order; the whole list fails on one bad element. */
export async function serversFromJson(servers: JsonValue): Promise<VpnServer[]> {
  if (!Array.isArray(servers)) throw new TypeError('The server list is not a JSON array');
  const sliced = servers.length > RECORDS_PER_SLICE;
  const records: VpnServer[] = [];
  for (const [index, server] of servers.entries()) {
    if (sliced && index % RECORDS_PER_SLICE === 0) await yieldToMain();
    if (!isJsonObject(server))
      throw new TypeError(`Server ${index} of the list is not a JSON object`);
    records.push(VpnServer.fromJson(server));
  }
  return records;
}

const UNRESERVED = /^[A-Za-z0-9\-_.~]$/;

/**
 * The slug as one path segment: unreserved characters as they are, every other UTF-8 byte
 * percent-encoded. No slug, an empty one and the dot segments name no server, so nothing is sent.
 */
export function slugSegment(slug: string | undefined): string | undefined {
  if (slug === undefined || slug === '' || slug === '.' || slug === '..') return undefined;
  let segment = '';
  for (const byte of new TextEncoder().encode(slug)) {
    const character = String.fromCharCode(byte);
    segment += UNRESERVED.test(character)
      ? character
      : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return segment;
}
