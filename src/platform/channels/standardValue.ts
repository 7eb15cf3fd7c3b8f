/** A value as the channel system carries it between the app and the platform side. */
export type StandardValue =
  | null
  | boolean
  | number
  | string
  | readonly StandardValue[]
  | { readonly [key: string]: StandardValue };

export type StandardMap = { readonly [key: string]: StandardValue };

/**
 * Copies a value the way the channel encoding transports it, so that neither side keeps a
 * reference into the other's data. Anything outside the encoding (undefined, functions, class
 * instances, cycles) fails here, as it would when the value is serialised for the native side.
 */
export function encodeStandardValue(value: unknown): StandardValue {
  return encode(value, new Set());
}

function encode(value: unknown, path: Set<object>): StandardValue {
  if (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'string'
  ) {
    return value;
  }
  if (typeof value !== 'object')
    throw new TypeError(`A ${typeof value} cannot be sent over a channel`);
  if (path.has(value))
    throw new TypeError('A value that contains itself cannot be sent over a channel');
  path.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => encode(item, path));
    if (!isPlainObject(value))
      throw new TypeError(`A ${value.constructor.name} cannot be sent over a channel`);
    const copy: Record<string, StandardValue> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = encode(item, path);
    return copy;
  } finally {
    path.delete(value);
  }
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function isStandardMap(value: unknown): value is StandardMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
