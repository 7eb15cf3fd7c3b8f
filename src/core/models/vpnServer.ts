import type { JsonObject } from '../../platform/codecs/jsonValue';
import { Model, readAsText, readInteger, readText, type JsonMap } from './model';

/** The fields that describe a server; every one is optional. */
export interface VpnServerFields {
  readonly id?: string;
  readonly name?: string;
  readonly flag?: string;
  readonly country?: string;
  readonly slug?: string;
  readonly status?: number;
  readonly serverIp?: string;
  readonly port?: string;
  readonly protocol?: string;
}

/** Reads the server fields of a backend object, in declaration order; a wrong type throws. */
export function readServerFields(json: JsonObject): VpnServerFields {
  return {
    id: readAsText(json, 'id'),
    name: readText(json, 'name'),
    flag: readText(json, 'flag'),
    country: readText(json, 'country'),
    slug: readText(json, 'slug'),
    status: readInteger(json, 'status'),
    serverIp: readText(json, 'server_ip'),
    port: readText(json, 'port'),
    protocol: readText(json, 'protocol'),
  };
}

export abstract class VpnServerModel extends Model {
  /** Identity: two records denote the same server when their ids are equal. */
  readonly id?: string;
  readonly name?: string;
  /** A web address of a flag picture, or the code of a packaged one. */
  readonly flag?: string;
  readonly country?: string;
  /** Key of the server in the backend's detail path. */
  readonly slug?: string;
  /** State code; 99 hides the protocol icon. */
  readonly status?: number;
  readonly serverIp?: string;
  readonly port?: string;
  readonly protocol?: string;

  protected constructor(fields: VpnServerFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.flag = fields.flag;
    this.country = fields.country;
    this.slug = fields.slug;
    this.status = fields.status;
    this.serverIp = fields.serverIp;
    this.port = fields.port;
    this.protocol = fields.protocol;
  }

  toJson(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      flag: this.flag ?? null,
      country: this.country ?? null,
      slug: this.slug ?? null,
      status: this.status ?? null,
      server_ip: this.serverIp ?? null,
      port: this.port ?? null,
      protocol: this.protocol ?? null,
    };
  }
}

/** A server as the catalogue lists it. */
export class VpnServer extends VpnServerModel {
  constructor(fields: VpnServerFields = {}) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VpnServer {
    return new VpnServer(readServerFields(json));
  }
}
