/**
 * What must never leave the device in a crash report: the payload key, the tunnel logins, the
 * servers' configuration texts, their addresses and host names. Known values are withheld in
 * every form they take; configuration text and addresses are also recognised by their form.
 */
import { withoutConfigurationLines } from './crashReportConfigLines';
import { withoutWithheldValues } from './crashReportWithheld';

export {
  forgetWithheldTexts,
  withholdFromCrashReports,
  withholdServerFromCrashReports,
} from './crashReportWithheld';

const REMOVED = '[removed]';
/** Deeper data is dropped, not walked: reports never need it, and walking it could overflow. */
const DEEPEST = 32;

const PEM_BLOCK = /-----BEGIN [^-\n]+-----[\s\S]*?(?:-----END [^-\n]+-----|$)/gi;
/** A remote host, also with the directive quoted (JSON-escaped too) or written as an option. */
const REMOTE = /\b(remote(?:\\?["'])?[ \t]+)(?:\\?["'])?[^\s"'\\]+/g;
const IPV4 = /(?<!\d)(?:25[0-5]|2[0-4]\d|1?\d?\d)(?:\.(?:25[0-5]|2[0-4]\d|1?\d?\d)){3}(?!\d)/g;
const IPV6_FULL = /(?<![0-9a-f:])(?:[0-9a-f]{1,4}:){7}[0-9a-f]{1,4}(?![0-9a-f:])/gi;
const IPV6_SHORT =
  /(?:[0-9a-f]{1,4}:){1,6}:(?:[0-9a-f]{1,4}(?::[0-9a-f]{1,4}){0,5})?|::(?:[0-9a-f]{1,4}(?::[0-9a-f]{1,4}){0,6})/gi;

/** Keys whose values are logins, configurations or addresses, whatever they hold. */
const WITHHELD_KEYS = new Set([
  'username',
  'password',
  'config',
  'configuration',
  'serverip',
  'ip',
  'ipaddress',
  'remote',
  'payloadkey',
]);

/** A key as compared: `Server_IP`, `serverIp` and `server-ip` are the same key. */
const isWithheldKey = (key: string) => WITHHELD_KEYS.has(key.toLowerCase().replace(/[_-]/g, ''));

/** `key: value` or `key=value` in a text, the key and the value also quoted or JSON-escaped. */
const KEYED_VALUE =
  /((?:\\?["'])?)([a-z][\w-]*)\1(\s*[:=]\s*)(\\"(?:(?!\\").)*\\"|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|[^\s,;&}\]"'\\]+)/gi;

function withoutKeyedValues(text: string): string {
  return text.replace(
    KEYED_VALUE,
    (whole, quote: string, key: string, separator: string, value: string) => {
      if (!isWithheldKey(key)) return whole;
      const valueQuote = /^(?:\\?["'])/.exec(value)?.[0] ?? '';
      return `${quote}${key}${quote}${separator}${valueQuote}${REMOVED}${valueQuote}`;
    },
  );
}

/** The text with every withheld value and every address removed. */
function withoutKnownValues(text: string): string {
  return withoutWithheldValues(text, REMOVED)
    .replace(IPV4, REMOVED)
    .replace(IPV6_FULL, REMOVED)
    .replace(IPV6_SHORT, (match) => (/[0-9a-f]/i.test(match) ? REMOVED : match));
}

/** The text with every withheld value and everything shaped like a configuration or an address removed. */
export function scrubText(text: string): string {
  const known = withoutKnownValues(text).replace(PEM_BLOCK, REMOVED);
  return withoutConfigurationLines(withoutKeyedValues(known)).replace(REMOTE, `$1${REMOVED}`);
}

/**
 * A copy of a report's data with `scrubText` applied to every text in it, the withheld values
 * and addresses removed from its keys, and the values under login, configuration and address
 * keys removed. It never throws: what it cannot read or copy (a throwing getter, data nested
 * too deep, an object of a class of its own, a function) is replaced by "[removed]", and the
 * rest is kept.
 */
export function scrubValue<T>(value: T): T {
  return scrubbed(value, 0, new WeakMap()) as T;
}

function scrubbed(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  try {
    if (typeof value === 'string') return scrubText(value);
    if (typeof value === 'function' || typeof value === 'symbol') return REMOVED;
    if (typeof value !== 'object' || value === null) return value;
    if (seen.has(value)) return seen.get(value);
    if (depth >= DEEPEST) return REMOVED;
    return scrubbedObject(value, (item) => scrubbed(item, depth + 1, seen), seen);
  } catch {
    return REMOVED;
  }
}

/** The object copied with `scrub` applied to each part, or "[removed]" for what it cannot copy. */
function scrubbedObject(
  value: object,
  scrub: (item: unknown) => unknown,
  seen: WeakMap<object, unknown>,
): unknown {
  if (value instanceof Error) return scrubText(String(value));
  if (value instanceof Date) return new Date(value.getTime());
  if (Array.isArray(value)) {
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (let index = 0; index < value.length; index++) copy.push(readSafely(value, index, scrub));
    return copy;
  }
  if (value instanceof Map) {
    const copy = new Map<unknown, unknown>();
    seen.set(value, copy);
    for (const [key, item] of value) {
      copy.set(
        typeof key === 'string' ? withoutKnownValues(key) : scrub(key),
        typeof key === 'string' && isWithheldKey(key) ? REMOVED : scrub(item),
      );
    }
    return copy;
  }
  if (value instanceof Set) {
    const copy = new Set<unknown>();
    seen.set(value, copy);
    for (const item of value) copy.add(scrub(item));
    return copy;
  }
  const prototype: unknown = Object.getPrototypeOf(value);
  if (prototype !== Object.prototype && prototype !== null) return REMOVED;
  const copy: Record<string, unknown> = {};
  seen.set(value, copy);
  for (const key of Object.keys(value)) {
    copy[withoutKnownValues(key)] = isWithheldKey(key) ? REMOVED : readSafely(value, key, scrub);
  }
  return copy;
}

function readSafely(
  from: object,
  key: string | number,
  scrub: (item: unknown) => unknown,
): unknown {
  try {
    return scrub((from as Record<string | number, unknown>)[key]);
  } catch {
    return REMOVED;
  }
}
