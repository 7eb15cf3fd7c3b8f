import { adUnitsFor, type AdUnitEnv, type AdUnitSettings } from './adUnits.ts';
import { webAddressesFrom, type WebAddresses, type WebAddressEnv } from './webAddresses.ts';

/**
 * Build settings. Development and test builds talk to the backend stand-in that the dev server
 * mounts under "/api/"; any other build must be given the operator's values.
 */

/** A secret setting: its text appears nowhere, not in toString, JSON or a logged object. */
export class SecretSetting {
  readonly reveal: () => string;

  constructor(value: string) {
    this.reveal = () => value;
    Object.freeze(this);
  }

  toString(): string {
    return '[secret]';
  }

  toJSON(): string {
    return '[secret]';
  }
}

export interface BackendSettings {
  /** Absolute URL whose path ends with "/api/"; request paths are appended to it. */
  readonly apiBaseUrl: string;
  /** The Fernet key shared with the backend. */
  readonly payloadKey: SecretSetting;
}

export interface BuildEnv {
  readonly MODE: string;
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PAYLOAD_KEY?: string;
}

const DEVELOPMENT_MODES = new Set(['development', 'test']);
const FERNET_KEY_FORM = /^[A-Za-z0-9+/]{43}=$/;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function backendSettingsFrom(
  env: BuildEnv,
  pageOrigin: string | undefined,
): BackendSettings {
  const development = DEVELOPMENT_MODES.has(env.MODE);
  return {
    apiBaseUrl: apiBaseUrlFrom(env, development, pageOrigin),
    payloadKey: payloadKeyFrom(env),
  };
}

function apiBaseUrlFrom(
  env: BuildEnv,
  development: boolean,
  pageOrigin: string | undefined,
): string {
  const configured = env.VITE_API_BASE_URL;
  if (!configured) {
    if (!development) throw missing('VITE_API_BASE_URL', env.MODE);
    if (!pageOrigin)
      throw new Error(
        'VITE_API_BASE_URL is not set and there is no page to resolve "/api/" against',
      );
    return new URL('/api/', pageOrigin).href;
  }
  const url = new URL(configured);
  if (!url.pathname.endsWith('/')) throw new Error('VITE_API_BASE_URL must end with "/"');
  if (!development && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error('VITE_API_BASE_URL must be an https address: the backend sends logins');
  }
  return url.href;
}

function payloadKeyFrom(env: BuildEnv): SecretSetting {
  const key = env.VITE_PAYLOAD_KEY;
  if (!key) throw missing('VITE_PAYLOAD_KEY', env.MODE);
  if (!FERNET_KEY_FORM.test(key)) {
    throw new Error('VITE_PAYLOAD_KEY must be 44 characters of standard base64 (a 32-byte key)');
  }
  return new SecretSetting(key);
}

function missing(name: string, mode: string): Error {
  return new Error(
    `The build setting ${name} is missing: a ${mode} build needs the backend's value`,
  );
}

let resolved: BackendSettings | undefined;

function settings(): BackendSettings {
  resolved ??= backendSettingsFrom(import.meta.env as BuildEnv, globalThis.location?.origin);
  return resolved;
}

/** Resolved on first use, so that a build without the settings fails there, clearly. */
export const environment: BackendSettings = {
  get apiBaseUrl() {
    return settings().apiBaseUrl;
  },
  get payloadKey() {
    return settings().payloadKey;
  },
};

/** The five ad unit settings for the platform the app runs on. */
export function adUnitSettings(os: 'android' | 'ios'): AdUnitSettings {
  return adUnitsFor(os, import.meta.env as AdUnitEnv);
}

let resolvedAddresses: WebAddresses | undefined;

/** The sponsor endpoint and the two web pages, resolved on first use. */
export function webAddresses(): WebAddresses {
  resolvedAddresses ??= webAddressesFrom(import.meta.env as WebAddressEnv, globalThis.location);
  return resolvedAddresses;
}
