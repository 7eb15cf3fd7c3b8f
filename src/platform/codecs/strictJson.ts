import { parse as parseLossless } from 'lossless-json';
import { onlySafeIntegers } from './jsonNumberForms';
import { JsonNumber, type JsonValue } from './jsonValue';

// The value types are their own module, so that records can use them without the parser.
export * from './jsonValue';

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
