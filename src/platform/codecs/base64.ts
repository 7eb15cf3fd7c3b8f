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
const ascii = new TextEncoder();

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
  // Reading a typed array is much cheaper than charCodeAt, and the encoder is native. Any
  // character outside ASCII takes more than one byte, so the lengths differ exactly then.
  const codes = ascii.encode(text);
  if (codes.length !== length) throw invalidCharacter(text, length);
  const padding = codes[length - 1] !== PAD ? 0 : codes[length - 2] === PAD ? 2 : 1;
  const digits = length - padding;

  // Three bytes come out of every four characters, so the bytes are written over the codes
  // already read.
  const bytes = codes;
  const fullQuadsEnd = padding > 0 ? length - 4 : length;
  // Table values are OR-ed together and checked once, which keeps the loop free of branches.
  let seen = 0;
  let out = 0;
  for (let at = 0; at < fullQuadsEnd; at += 4) {
    const a = SEXTETS[codes[at]];
    const b = SEXTETS[codes[at + 1]];
    const c = SEXTETS[codes[at + 2]];
    const d = SEXTETS[codes[at + 3]];
    seen |= a | b | c | d;
    const bits = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out] = bits >> 16;
    bytes[out + 1] = (bits >> 8) & 0xff;
    bytes[out + 2] = bits & 0xff;
    out += 3;
  }
  if (padding > 0) {
    const a = SEXTETS[codes[fullQuadsEnd]];
    const b = SEXTETS[codes[fullQuadsEnd + 1]];
    const c = padding === 1 ? SEXTETS[codes[fullQuadsEnd + 2]] : 0;
    seen |= a | b | c;
    const bits = (a << 18) | (b << 12) | (c << 6);
    bytes[out++] = bits >> 16;
    if (padding === 1) bytes[out++] = (bits >> 8) & 0xff;
  }
  if (seen & INVALID) throw invalidCharacter(text, digits);
  return bytes.subarray(0, out);
}
