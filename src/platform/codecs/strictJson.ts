import { parse as parseLossless } from 'lossless-json';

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

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** Decodes strict UTF-8 (a malformed sequence is an error) and parses the text as JSON. */
export function parseJsonUtf8(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch (error) {
    throw new Error('The JSON text is not valid UTF-8', { cause: error });
  }
  return parseJsonText(text, onlySafeIntegers(bytes));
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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const MAX_SAFE_DIGITS = 15;

/**
 * Whether every number token outside the strings of this JSON text is an integer of at most 15
 * digits. The answer is only meaningful for valid JSON, which the parser checks anyway.
 */
function onlySafeIntegers(bytes: Uint8Array): boolean {
  const end = bytes.length;
  let i = 0;
  while (i < end) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      i++;
      while (i < end && bytes[i] !== QUOTE) i += bytes[i] === BACKSLASH ? 2 : 1;
      i++;
    } else if (byte >= DIGIT_0 && byte <= DIGIT_9) {
      const start = i;
      let next = bytes[++i];
      while (next >= DIGIT_0 && next <= DIGIT_9) next = bytes[++i];
      if (next === DOT || next === LOWER_E || next === UPPER_E) return false;
      if (i - start > MAX_SAFE_DIGITS) return false;
    } else {
      i++;
    }
  }
  return true;
}
