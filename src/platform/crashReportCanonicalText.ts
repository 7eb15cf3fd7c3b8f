/**
 * A text brought to one spelling, so that a value can be found however it was written: URL
 * escapes and JSON escapes decoded, line breaks (real or escaped) dropped with the indentation
 * around them, letters in lower case, and every character as its UTF-8 bytes. Each byte
 * remembers which characters of the original text it came from.
 */
export interface CanonicalText {
  /** The bytes, one character code (0 to 255) each. */
  readonly bytes: string;
  /** Where in the original text each byte's characters begin and end. */
  readonly from: readonly number[];
  readonly to: readonly number[];
}

const utf8 = new TextEncoder();
const HEX_PAIR = /^[0-9a-f]{2}$/i;
const HEX_QUAD = /^[0-9a-f]{4}$/i;
const JSON_ESCAPED: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', "'": "'", t: '\t' };

export function canonicalText(text: string): CanonicalText {
  const bytes: number[] = [];
  const from: number[] = [];
  const to: number[] = [];
  let afterBreak = false;

  const pushByte = (byte: number, start: number, end: number) => {
    bytes.push(byte >= 0x41 && byte <= 0x5a ? byte + 0x20 : byte);
    from.push(start);
    to.push(end);
  };
  const pushCharacter = (character: string, start: number, end: number) => {
    if (afterBreak && (character === ' ' || character === '\t')) return;
    afterBreak = false;
    const code = character.charCodeAt(0);
    if (code < 0x80) return pushByte(code, start, end);
    const lower = character.toLowerCase();
    const spelling = [...lower].length === 1 ? lower : character;
    for (const byte of utf8.encode(spelling)) pushByte(byte, start, end);
  };
  const lineBreak = () => {
    while (bytes.length > 0 && (bytes.at(-1) === 0x20 || bytes.at(-1) === 0x09)) {
      bytes.pop();
      from.pop();
      to.pop();
    }
    afterBreak = true;
  };

  let index = 0;
  while (index < text.length) {
    const character = text[index]!;
    if (character === '%' && HEX_PAIR.test(text.slice(index + 1, index + 3))) {
      afterBreak = false;
      pushByte(parseInt(text.slice(index + 1, index + 3), 16), index, index + 3);
      index += 3;
    } else if (character === '\\' && index + 1 < text.length) {
      index = escapeAt(text, index, pushCharacter, lineBreak);
    } else if (character === '\n' || character === '\r') {
      lineBreak();
      index++;
    } else {
      const point = String.fromCodePoint(text.codePointAt(index)!);
      pushCharacter(point, index, index + point.length);
      index += point.length;
    }
  }
  return { bytes: byteText(bytes), from, to };
}

/** The bytes as a text, in slices small enough to pass as arguments. */
function byteText(bytes: readonly number[]): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 4096) {
    text += String.fromCharCode(...bytes.slice(start, start + 4096));
  }
  return text;
}

/** Reads the JSON escape at `index` and returns where the text goes on after it. */
function escapeAt(
  text: string,
  index: number,
  pushCharacter: (character: string, start: number, end: number) => void,
  lineBreak: () => void,
): number {
  const next = text[index + 1]!;
  if (next === 'n' || next === 'r') {
    lineBreak();
    return index + 2;
  }
  if (next === 'u' && HEX_QUAD.test(text.slice(index + 2, index + 6))) {
    const unit = parseInt(text.slice(index + 2, index + 6), 16);
    const low = text.slice(index + 6, index + 12);
    if (unit >= 0xd800 && unit < 0xdc00 && /^\\u[dD][c-fC-F][0-9a-fA-F]{2}$/.test(low)) {
      const pair = String.fromCharCode(unit, parseInt(low.slice(2), 16));
      pushCharacter(pair, index, index + 12);
      return index + 12;
    }
    pushCharacter(String.fromCharCode(unit), index, index + 6);
    return index + 6;
  }
  const escaped = JSON_ESCAPED[next];
  if (escaped !== undefined) {
    pushCharacter(escaped, index, index + 2);
    return index + 2;
  }
  pushCharacter('\\', index, index + 1);
  return index + 1;
}
