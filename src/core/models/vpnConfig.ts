import type { JsonObject } from '../../platform/codecs/jsonValue';
import { readText, textForm, type JsonMap } from './model';
import { readServerFields, VpnServerModel, type VpnServerFields } from './vpnServer';

export interface VpnConfigFields extends VpnServerFields {
  readonly username?: string;
  readonly password?: string;
  readonly config?: string;
}

const MASKED = '********';

/** Inline blocks of a client configuration that hold private keys or logins. */
const SECRET_TAGS = [
  'auth-user-pass',
  'http-proxy-user-pass',
  'key',
  'pkcs12',
  'secret',
  'tls-auth',
  'tls-crypt',
  'tls-crypt-v2',
];

/**
 * A secret block in any spelling of its tag, up to its closing tag or, when that is missing, to
 * the end of the text: what follows an unclosed tag is the secret all the same.
 */
const SECRET_BLOCKS = new RegExp(`<(${SECRET_TAGS.join('|')})>[\\s\\S]*?(?:<\\/\\1\\s*>|$)`, 'gi');

/** The configuration with the contents of its secret blocks masked. */
export function maskConfigSecrets(config: string): string {
  return config.replace(SECRET_BLOCKS, (_block, tag: string) => `<${tag}>${MASKED}</${tag}>`);
}

/** A server with the login and the OpenVPN client configuration needed to connect to it. */
export class VpnConfig extends VpnServerModel {
  readonly username?: string;
  readonly password?: string;
  /** The OpenVPN client configuration text. */
  readonly config?: string;

  constructor(fields: VpnConfigFields = {}) {
    super(fields);
    this.username = fields.username;
    this.password = fields.password;
    this.config = fields.config;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VpnConfig {
    return new VpnConfig({
      ...readServerFields(json),
      username: readText(json, 'username'),
      password: readText(json, 'password'),
      config: readText(json, 'config'),
    });
  }

  override toJson(): JsonMap {
    return {
      username: this.username ?? null,
      password: this.password ?? null,
      slug: this.slug ?? null,
      config: this.config ?? null,
    };
  }

  /** Diagnostics text; it can end up in crash reports, so the secrets in it are masked. */
  override toString(): string {
    return textForm({
      ...this.toJson(),
      password: this.password === undefined ? null : MASKED,
      config: this.config === undefined ? null : maskConfigSecrets(this.config),
    });
  }
}
