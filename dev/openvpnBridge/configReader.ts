/**
 * Reads an OpenVPN configuration text the way OpenVPN 2.6 reads a `--config` file, so that what
 * the engine checks is what OpenVPN will act on: lines end at "\n" only; a token is unquoted,
 * "double-quoted" (backslash escapes) or 'single-quoted' (no escapes); "#" or ";" where a token
 * would begin comments out the rest of the line; a leading "--" is dropped from the directive's
 * name; a line holding nothing but `<tag>` opens an inline block, which the first line that
 * begins (after spaces) with `</tag>` closes, whatever follows on that line.
 *
 * Wherever OpenVPN would read a line differently from its plain meaning (a line long enough for
 * OpenVPN to read it in pieces, a control character, a bad backslash, an unclosed quote, an
 * inline block without its end), the text is not read at all.
 */

export interface ConfigDirective {
  /** The directive's name as OpenVPN looks it up (case matters, "--" dropped). */
  readonly name: string;
  readonly args: readonly string[];
  /** The line it is on, counting from 1. */
  readonly line: number;
  /** The text of an inline block: the directive was written as `<name>` … `</name>`. */
  readonly inline?: string;
}

export type ConfigReading =
  | { readonly directives: readonly ConfigDirective[] }
  | { readonly line: number; readonly problem: string };

/**
 * OpenVPN reads a line into a buffer of 256 bytes. It refuses a longer directive line, but reads a
 * longer line of an inline block in pieces, and a piece that begins with the closing tag ends
 * the block there.
 */
const MAX_LINE_BYTES = 254;
/** Any control character but the tab and the carriage return, which OpenVPN takes for spaces. */
const isControlCharacter = (character: string) =>
  (character < ' ' && character !== '\t' && character !== '\r') || character === '\x7f';
const BYTE_ORDER_MARK = '\uFEFF';

/** C's isspace: the only characters OpenVPN takes for spaces. */
const isSpace = (character: string) => ' \t\n\v\f\r'.includes(character);

/** One line's tokens, or what stops OpenVPN from reading it. */
export function lineTokens(line: string): string[] | { problem: string } {
  const tokens: string[] = [];
  let state: 'between' | 'unquoted' | 'quoted' | 'single-quoted' = 'between';
  let backslash = false;
  let token = '';
  // OpenVPN walks the line's closing NUL too, as a space that ends the last token.
  for (let index = 0; index <= line.length; index += 1) {
    const end = index === line.length;
    const character = end ? ' ' : line[index];
    let kept: string | undefined;
    if (!backslash && character === '\\' && state !== 'single-quoted') {
      backslash = true;
      continue;
    }
    if (state === 'between') {
      if (!isSpace(character)) {
        if (character === '#' || character === ';') break;
        if (!backslash && character === '"') state = 'quoted';
        else if (!backslash && character === "'") state = 'single-quoted';
        else {
          kept = character;
          state = 'unquoted';
        }
      }
    } else if (state === 'unquoted') {
      if (!backslash && isSpace(character)) {
        tokens.push(token);
        token = '';
        state = 'between';
      } else if (!end) kept = character;
    } else if (state === 'quoted') {
      if (!backslash && character === '"') {
        tokens.push(token);
        token = '';
        state = 'between';
      } else if (!end) kept = character;
    } else if (character === "'") {
      tokens.push(token);
      token = '';
      state = 'between';
    } else if (!end) kept = character;
    if (backslash && kept !== undefined && !(kept === '\\' || kept === '"' || isSpace(kept))) {
      return { problem: 'a backslash before a character it cannot escape' };
    }
    backslash = false;
    if (kept !== undefined) token += kept;
  }
  if (state === 'quoted') return { problem: 'no closing quotation mark (")' };
  if (state === 'single-quoted') return { problem: "no closing quotation mark (')" };
  if (state !== 'between') return { problem: 'a backslash at its end' };
  return tokens;
}

/** The tag of a line that opens an inline block, as OpenVPN recognises one. */
function openedTag(tokens: readonly string[]): string | undefined {
  const [only] = tokens;
  if (tokens.length !== 1 || only.length < 2) return undefined;
  return only.startsWith('<') && only.endsWith('>') ? only.slice(1, -1) : undefined;
}

export function readOpenVpnConfig(text: string): ConfigReading {
  const lines = (text.startsWith(BYTE_ORDER_MARK) ? text.slice(1) : text).split('\n');
  const directives: ConfigDirective[] = [];
  for (let index = 0; index < lines.length; index += 1) {
    const line = lines[index];
    if (Buffer.byteLength(line) > MAX_LINE_BYTES) {
      return { line: index + 1, problem: `longer than ${MAX_LINE_BYTES} bytes` };
    }
    if ([...line].some(isControlCharacter))
      return { line: index + 1, problem: 'a control character' };
  }
  for (let index = 0; index < lines.length; index += 1) {
    const tokens = lineTokens(lines[index]);
    if (!Array.isArray(tokens)) return { line: index + 1, ...tokens };
    if (tokens.length === 0) continue;
    if (tokens[0].startsWith('--')) tokens[0] = tokens[0].slice(2);
    const tag = openedTag(tokens);
    if (tag === undefined) {
      directives.push({ name: tokens[0], args: tokens.slice(1), line: index + 1 });
      continue;
    }
    const closing = `</${tag}>`;
    const end = lines.findIndex(
      (candidate, at) => at > index && candidate.replace(/^[ \t\n\v\f\r]+/, '').startsWith(closing),
    );
    if (end === -1) return { line: index + 1, problem: `no ${closing} to end the block` };
    const inline = lines.slice(index + 1, end).join('\n');
    directives.push({ name: tag, args: [], line: index + 1, inline });
    index = end;
  }
  return { directives };
}
