import { STATUS_KEYS } from '../../platform/vpnEngine/engineProtocol';
import type { JsonObject } from '../../platform/codecs/jsonValue';
import { Model, readText, type JsonMap } from './model';

type StatusKey = (typeof STATUS_KEYS)[number];

export interface VpnStatusFields {
  readonly duration?: string;
  readonly lastPacketReceive?: string;
  readonly byteIn?: string;
  readonly byteOut?: string;
}

const FIELD_OF_KEY: Readonly<Record<StatusKey, keyof VpnStatusFields>> = {
  duration: 'duration',
  last_packet_receive: 'lastPacketReceive',
  byte_in: 'byteIn',
  byte_out: 'byteOut',
};

/** One traffic status event of the engine; the texts are kept exactly as the engine sent them. */
export class VpnStatus extends Model implements VpnStatusFields {
  readonly duration?: string;
  readonly lastPacketReceive?: string;
  readonly byteIn?: string;
  readonly byteOut?: string;

  constructor(fields: VpnStatusFields = {}) {
    super();
    this.duration = fields.duration;
    this.lastPacketReceive = fields.lastPacketReceive;
    this.byteIn = fields.byteIn;
    this.byteOut = fields.byteOut;
  }

  /** Every value must be a text or null; a missing key or null leaves the field absent. */
  static fromJson(json: JsonObject): VpnStatus {
    const fields: Record<string, string | undefined> = {};
    for (const key of STATUS_KEYS) fields[FIELD_OF_KEY[key]] = readText(json, key);
    return new VpnStatus(fields);
  }

  /**
   * How long the tunnel has been up, in whole seconds, when the engine's duration reads as
   * "hours:minutes:seconds" ("00:01:12"; hours may run past 99); nothing otherwise.
   */
  get durationSeconds(): number | undefined {
    const parts = /^(\d+):([0-5]\d):([0-5]\d)$/.exec(this.duration?.trim() ?? '');
    if (!parts) return undefined;
    const [hours, minutes, seconds] = parts.slice(1).map(Number);
    return hours * 3600 + minutes * 60 + seconds;
  }

  toJson(): JsonMap {
    return Object.fromEntries(STATUS_KEYS.map((key) => [key, this[FIELD_OF_KEY[key]] ?? null]));
  }
}
