import {
  isJsonObject,
  JsonNumber,
  ownValue,
  type JsonObject,
  type JsonValue,
} from '../../platform/codecs/jsonValue';

/** A JSON-like value as records write it in their `toJson` maps. */
export type JsonLike =
  null | boolean | number | string | readonly JsonLike[] | { readonly [key: string]: JsonLike };

export type JsonMap = Readonly<Record<string, JsonLike>>;

/** Root of every JSON-backed record; its text form is for diagnostics only. */
export abstract class Model {
  abstract toJson(): JsonMap;

  toString(): string {
    return textForm(this.toJson());
  }
}

/** "{key: value, ...}" with keys and texts unquoted and absent values as "null". */
export function textForm(value: JsonLike): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${textForm(item)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** The JSON-like form of a decoded value; a number keeps its value, not its source text. */
export function jsonLike(value: JsonValue): JsonLike {
  if (value instanceof JsonNumber) return value.value;
  if (Array.isArray(value)) return value.map(jsonLike);
  if (isJsonObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, jsonLike(item)]));
  }
  return value as JsonLike;
}

/** The value under `key`, or undefined when the key is missing or holds null. */
function presentValue(json: JsonObject, key: string): JsonValue | undefined {
  const value = ownValue(json, key);
  return value === null ? undefined : value;
}

function jsonTypeName(value: JsonValue): string {
  if (value instanceof JsonNumber) return `the number ${value.text}`;
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(key: string, expected: string, value: JsonValue): TypeError {
  return new TypeError(`"${key}" must be ${expected}, not ${jsonTypeName(value)}`);
}

/** A JSON string field. */
export function readText(json: JsonObject, key: string): string | undefined {
  const value = presentValue(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw wrongType(key, 'a JSON string', value);
}

/** A JSON true or false field. */
export function readTruth(json: JsonObject, key: string): boolean | undefined {
  const value = presentValue(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw wrongType(key, 'JSON true or false', value);
}

/** A JSON integer field; a number written with a fraction or an exponent is not one. */
export function readInteger(json: JsonObject, key: string): number | undefined {
  const value = presentValue(json, key);
  if (value === undefined || Number.isInteger(value)) return value as number | undefined;
  if (value instanceof JsonNumber && /^-?\d+$/.test(value.text)) {
    throw new RangeError(`"${key}" is an integer beyond the range this app can hold`);
  }
  throw wrongType(key, 'a JSON integer', value);
}

/** Any JSON value, kept as its text: integers in plain decimal, strings unchanged. */
export function readAsText(json: JsonObject, key: string): string | undefined {
  const value = presentValue(json, key);
  if (value === undefined || typeof value === 'string') return value;
  if (typeof value === 'object' && !(value instanceof JsonNumber)) return textForm(jsonLike(value));
  return String(value);
}
