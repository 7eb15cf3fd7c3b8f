const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const DOT = 0x2e;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
const MINUS = 0x2d;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const MAX_SAFE_DIGITS = 15;

const isDigit = (code: number) => code >= DIGIT_0 && code <= DIGIT_9;
const isJsonSpace = (code: number) =>
  code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * Whether every number token outside the strings of a JSON text is an integer of at most 15
 * digits; `bytes` is the text's UTF-8. The answer is only meaningful for valid JSON, which the
 * parser checks anyway. Two quick checks settle the usual text; only when they find something
 * that may be a real or a long integer is every byte read.
 */
export function onlySafeIntegers(text: string, bytes: Uint8Array): boolean {
  if (!hasLongDigitRun(bytes) && !mayHaveFractionOrExponent(text)) return true;
  return scanNumberTokens(bytes);
}

/**
 * Whether a ".", "e" or "E" follows digits that stand where a number may start. The platform's
 * string search finds those characters, so only their neighbourhood is read.
 *
 * Outside strings a number starts with "-" or a digit right after a ":", a "," a "[" or the
 * start of the text (JSON whitespace aside), and its fraction or exponent follows its leading
 * digits directly. A separator behind digits that do not stand like that is therefore inside a
 * string, or behind the fraction of a number whose leading digits do stand like that.
 */
function mayHaveFractionOrExponent(text: string): boolean {
  for (const separator of ['.', 'e', 'E']) {
    for (let at = text.indexOf(separator); at >= 0; at = text.indexOf(separator, at + 1)) {
      if (isDigit(text.charCodeAt(at - 1)) && standsLikeNumber(text, at - 1)) return true;
    }
  }
  return false;
}

/** Whether the digit run that ends at `lastDigit` stands where a number token may start. */
function standsLikeNumber(text: string, lastDigit: number): boolean {
  let before = lastDigit - 1;
  while (isDigit(text.charCodeAt(before))) before--;
  if (text.charCodeAt(before) === MINUS) before--;
  while (isJsonSpace(text.charCodeAt(before))) before--;
  if (before < 0) return true;
  const code = text.charCodeAt(before);
  return code === COLON || code === COMMA || code === OPEN_BRACKET;
}

const RUN_STRIDE = MAX_SAFE_DIGITS + 1;
const HALF_STRIDE = RUN_STRIDE / 2;

/**
 * Whether more than 15 digits follow one another anywhere, strings included. Such a run covers
 * one of every 16th byte and the byte 8 before or after it, so mostly only those are read.
 */
function hasLongDigitRun(bytes: Uint8Array): boolean {
  const length = bytes.length;
  let at = RUN_STRIDE - 1;
  while (at < length) {
    const mayBeLong =
      isDigit(bytes[at]) &&
      (isDigit(bytes[at - HALF_STRIDE]) ||
        (at + HALF_STRIDE < length && isDigit(bytes[at + HALF_STRIDE])));
    if (!mayBeLong) {
      at += RUN_STRIDE;
      continue;
    }
    let start = at;
    while (start > 0 && isDigit(bytes[start - 1])) start--;
    let end = at + 1;
    while (end < length && isDigit(bytes[end])) end++;
    if (end - start > MAX_SAFE_DIGITS) return true;
    // Any later run starts after `end`, so a long one still covers `end + RUN_STRIDE`.
    at = end + RUN_STRIDE;
  }
  return false;
}

/** The exact answer: every number token outside the strings, one byte after another. */
function scanNumberTokens(bytes: Uint8Array): boolean {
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
