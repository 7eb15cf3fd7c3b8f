/** Any table entry with this bit set is not a base64 digit. */
const INVALID = 0x80;

/** Sextet of each ASCII code; both the standard ("+", "/") and URL-safe ("-", "_") digits. */
const SEXTETS = (() => {
  const table = new Uint8Array(128).fill(INVALID);
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < digits.length; i++) table[digits.charCodeAt(i)] = i;
  table[0x2b] = table[0x2d] = 62; // "+" and "-"
  table[0x2f] = table[0x5f] = 63; // "/" and "_"
  return table;
})();

const PAD = 0x3d; // "="
const NON_ASCII = /[\u0080-\uffff]/;

function invalidCharacter(text: string, digits: number): Error {
  const position = text.slice(0, digits).search(/[^A-Za-z0-9+/\-_]/);
  return new Error(`Invalid base64 character at position ${position}`);
}

/**
 * Strict base64: either alphabet, "=" padding to a multiple of four characters required, and
 * nothing else (no whitespace, no line breaks).
 */
export function decodeBase64(text: string): Uint8Array {
  const length = text.length;
  if (length % 4 !== 0) throw new Error('Base64 text length is not a multiple of four');
  if (length === 0) return new Uint8Array(0);
  const padding =
    text.charCodeAt(length - 1) !== PAD ? 0 : text.charCodeAt(length - 2) === PAD ? 2 : 1;
  const digits = length - padding;
  if (NON_ASCII.test(text)) throw invalidCharacter(text, length);

  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const fullQuadsEnd = padding > 0 ? length - 4 : length;
  // Table values are OR-ed together and checked once, which keeps the loop free of branches.
  let seen = 0;
  let out = 0;
  for (let at = 0; at < fullQuadsEnd; at += 4) {
    const a = SEXTETS[text.charCodeAt(at)];
    const b = SEXTETS[text.charCodeAt(at + 1)];
    const c = SEXTETS[text.charCodeAt(at + 2)];
    const d = SEXTETS[text.charCodeAt(at + 3)];
    seen |= a | b | c | d;
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  if (padding > 0) {
    const a = SEXTETS[text.charCodeAt(fullQuadsEnd)];
    const b = SEXTETS[text.charCodeAt(fullQuadsEnd + 1)];
    const c = padding === 1 ? SEXTETS[text.charCodeAt(fullQuadsEnd + 2)] : 0;
    seen |= a | b | c;
    const bits = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = bits >> 16;
    if (padding === 1) bytes[out] = (bits >> 8) & 0xff;
  }
  if (seen & INVALID) throw invalidCharacter(text, digits);
  return bytes;
}
