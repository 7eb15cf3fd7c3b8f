import { parse as parseLossless } from 'lossless-json';
import { onlySafeIntegers } from './jsonNumberForms';

/**
 * A JSON number that a plain JS number cannot stand for without losing what it was: one written
 * with a fraction or an exponent (`99.0`, `1e2`), or an integer beyond the safe range.
 */
export class JsonNumber {
  constructor(readonly text: string) {}

  get value(): number {
    return Number(this.text);
  }

  toString(): string {
    return this.text;
  }
}

/**
 * A decoded JSON value. A JS `number` in it always stands for a JSON integer in the safe range;
 * every other number is a `JsonNumber` that keeps its source text.
 */
export type JsonValue =
  null | boolean | string | number | JsonNumber | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

/** The object's own value under `key`, or undefined; works where `Object.hasOwn` is missing. */
export function ownValue(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes strict UTF-8 (a malformed sequence is an error) and parses the text as JSON. */
export function parseJsonUtf8(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch (error) {
    throw new Error('The JSON text is not valid UTF-8', { cause: error });
  }
  return parseJsonText(text, onlySafeIntegers(text, bytes));
}

function parseJsonText(text: string, integersOnly: boolean): JsonValue {
  // JSON.parse is the fast path and the judge of syntax; it is exact whenever every number in
  // the text is a safe integer. Otherwise the numbers are read again with their source text.
  const value = JSON.parse(text) as JsonValue;
  if (integersOnly) return value;
  return parseLossless(text, null, {
    parseNumber: readNumber,
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

function readNumber(text: string): number | JsonNumber {
  if (/^-?\d+$/.test(text)) {
    const integer = Number(text);
    if (Number.isSafeInteger(integer)) return integer;
  }
  return new JsonNumber(text);
}
