/**
 * Recognises text that reads as a VPN client configuration, whichever directives it holds:
 * inline blocks (`<tag>` alone on a line up to a line that begins with `</tag`, any case) and
 * runs of directive lines (`name arguments`, names in lower case with hyphens, optionally quoted
 * or after `--`), real lines or lines escaped as `\n` inside a JSON text.
 */

const REMOVED = '[removed]';

const LINE_BREAKS = /(\r?\n|(?:\\r)?\\n)/;
const BLANK = /^\s*$/;
const COMMENT = /^\s*[#;]/;
const BLOCK_START = /^\s*<([a-z][a-z0-9-]*)>\s*$/i;
/** A frame of a stack trace or a component stack, never a directive. */
const STACK_FRAME = /^\s*(?:at|in)\s/;
const DIRECTIVE = /^\s*(--)?(["']?)([a-z][a-z0-9]*(?:-[a-z0-9]+)*)\2([ \t].*)?$/;
/** Punctuation of a sentence outside quotes: an error message, not a directive's arguments. */
const PROSE = /[,:] |[.!?]$/;
const QUOTED = /"(?:[^"\\]|\\.)*"|'[^']*'/g;

/** A directive line counts alone; a possible one only among other directive lines. */
type Line = 'blank' | 'directive' | 'possibleDirective' | 'other';

/**
 * What a line is. A directive line on its own counts only when it reads as nothing else: quoted,
 * after dashes, or a hyphenated name with arguments (a bare `non-fatal` is a word, not a line).
 */
function kindOf(line: string): Line {
  if (BLANK.test(line)) return 'blank';
  if (COMMENT.test(line)) return 'possibleDirective';
  if (STACK_FRAME.test(line) || PROSE.test(line.replace(QUOTED, '').trimEnd())) return 'other';
  const directive = DIRECTIVE.exec(line);
  if (!directive) return 'other';
  const [, dashes, quote, name, argumentsText] = directive;
  return dashes || quote || (name!.includes('-') && argumentsText?.trim())
    ? 'directive'
    : 'possibleDirective';
}

/**
 * The text with each inline block and each run of configuration lines replaced by one
 * "[removed]"; a single line counts when it reads as nothing but a directive.
 */
export function withoutConfigurationLines(text: string): string {
  const parts = text.split(LINE_BREAKS);
  const lines = parts.filter((_, index) => index % 2 === 0);
  const dropped = droppedLines(lines);
  let result = '';
  let removing = false;
  lines.forEach((line, index) => {
    const breakBefore = index > 0 ? parts[index * 2 - 1]! : '';
    if (!dropped[index]) {
      result += breakBefore + line;
      removing = false;
    } else if (!removing) {
      result += breakBefore + REMOVED;
      removing = true;
    }
  });
  return result;
}

/** Which lines go: the blocks whole, and the runs of directive lines with the blanks among them. */
function droppedLines(lines: readonly string[]): boolean[] {
  const dropped = lines.map(() => false);
  const kinds = lines.map(kindOf);
  let index = 0;
  while (index < lines.length) {
    const block = BLOCK_START.exec(lines[index]!);
    if (block) {
      const end = blockEnd(lines, index, block[1]!);
      for (let line = index; line <= end; line++) dropped[line] = true;
      index = end + 1;
      continue;
    }
    if (kinds[index] === 'directive' || kinds[index] === 'possibleDirective') {
      let end = index;
      let directives = 0;
      let certain = false;
      for (let line = index; line < lines.length && !BLOCK_START.test(lines[line]!); line++) {
        if (kinds[line] === 'blank') continue;
        if (kinds[line] === 'other') break;
        directives++;
        if (kinds[line] === 'directive') certain = true;
        end = line;
      }
      if (directives > 1 || certain)
        for (let line = index; line <= end; line++) dropped[line] = true;
      index = end + 1;
      continue;
    }
    index++;
  }
  return dropped;
}

/** The line that closes a block: the first that begins with its closing tag, or the last line. */
function blockEnd(lines: readonly string[], start: number, tag: string): number {
  const closing = `</${tag.toLowerCase()}`;
  for (let line = start + 1; line < lines.length; line++) {
    if (lines[line]!.trimStart().toLowerCase().startsWith(closing)) return line;
  }
  return lines.length - 1;
}
