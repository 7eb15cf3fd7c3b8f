const INVALID = 0xff;

/** Sextet of each character code; both the standard ("+", "/") and URL-safe ("-", "_") digits. */
const SEXTETS = (() => {
  const table = new Uint8Array(128).fill(INVALID);
  const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  for (let i = 0; i < digits.length; i++) table[digits.charCodeAt(i)] = i;
  table[0x2b] = table[0x2d] = 62; // "+" and "-"
  table[0x2f] = table[0x5f] = 63; // "/" and "_"
  return table;
})();

const PAD = 0x3d; // "="

function sextet(text: string, index: number): number {
  const code = text.charCodeAt(index);
  const value = code < 128 ? SEXTETS[code] : INVALID;
  if (value === INVALID) {
    throw new Error(`Invalid base64 character at position ${index}`);
  }
  return value;
}

/**
 * Strict base64: either alphabet, "=" padding to a multiple of four characters required, and
 * nothing else (no whitespace, no line breaks).
 */
export function decodeBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('Base64 text length is not a multiple of four');
  if (text.length === 0) return new Uint8Array(0);
  const padding =
    text.charCodeAt(text.length - 1) !== PAD ? 0 : text.charCodeAt(text.length - 2) === PAD ? 2 : 1;
  const fullQuads = text.length / 4 - (padding > 0 ? 1 : 0);
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);

  let out = 0;
  let at = 0;
  for (let quad = 0; quad < fullQuads; quad++, at += 4) {
    const bits =
      (sextet(text, at) << 18) |
      (sextet(text, at + 1) << 12) |
      (sextet(text, at + 2) << 6) |
      sextet(text, at + 3);
    bytes[out++] = bits >> 16;
    bytes[out++] = (bits >> 8) & 0xff;
    bytes[out++] = bits & 0xff;
  }
  if (padding > 0) {
    const bits = (sextet(text, at) << 18) | (sextet(text, at + 1) << 12);
    bytes[out++] = bits >> 16;
    if (padding === 1) bytes[out] = ((bits | (sextet(text, at + 2) << 6)) >> 8) & 0xff;
  }
  return bytes;
}
