/**
 * The values that crash reports must not carry, found in every form in which the app, the
 * engine or a log line may write them: in any case, URL-encoded or JSON-escaped, broken over
 * lines (see `canonicalText`); a login also in base64, an address also as one number.
 */
import { canonicalText } from './crashReportCanonicalText';

const SHORTEST_WITHHELD = 3;
/** A base64 run shorter than this is too likely to occur by chance to be removed. */
const SHORTEST_BASE64_CORE = 8;
/** An address written as a number must have at least eight digits to be told from others. */
const SMALLEST_ADDRESS_NUMBER = 2 ** 24;

/** How a withheld value may be written besides itself: logins also in base64, addresses as numbers. */
type Kind = 'text' | 'login' | 'address';
const KINDS: readonly Kind[] = ['text', 'login', 'address'];

const withheld = new Map<string, Kind>();
let search: Search | undefined;

function withhold(kind: Kind, texts: readonly (string | undefined)[]): void {
  for (const text of texts) {
    if (text === undefined || text.trim().length < SHORTEST_WITHHELD) continue;
    // A value keeps the most forms it has been withheld with.
    const known = withheld.get(text);
    if (known !== undefined && KINDS.indexOf(known) >= KINDS.indexOf(kind)) continue;
    withheld.set(text, kind);
    search = undefined;
  }
}

/** Texts that reports must not carry from now on, such as the payload key once it is used. */
export function withholdFromCrashReports(...texts: readonly (string | undefined)[]): void {
  withhold('text', texts);
}

/** What the app holds of a server it may connect to. */
export interface WithheldServer {
  readonly username?: string;
  readonly password?: string;
  readonly config?: string;
  readonly serverIp?: string;
}

/**
 * A server's login, configuration, address and the host names, addresses and key lines in its
 * configuration, to be kept out of every report from now on.
 */
export function withholdServerFromCrashReports(server: WithheldServer): void {
  const { username, password, config, serverIp } = server;
  withhold('login', [username, password]);
  if (username !== undefined && password !== undefined) {
    withhold('login', [`${username}:${password}`]);
  }
  if (serverIp !== undefined) withhold(IPV4_TEXT.test(serverIp) ? 'address' : 'text', [serverIp]);
  if (config === undefined) return;
  withhold('text', [config, ...keyLines(config), ...matchesIn(config, HOST_NAME)]);
  withhold('address', matchesIn(config, IPV4_IN_TEXT));
}

/** Forgets every withheld value (tests). */
export function forgetWithheldTexts(): void {
  withheld.clear();
  search = undefined;
}

/** The text with every withheld value, in whichever of its forms, replaced by `marker`. */
export function withoutWithheldValues(text: string, marker: string): string {
  if (withheld.size === 0) return text;
  search ??= prepareSearch();
  const ranges = [...spelledRanges(text, search.byStart), ...numberRanges(text, search.numbers)];
  return replaceRanges(text, ranges, marker);
}

interface Search {
  /** The canonical forms of the values, by their first three bytes. */
  readonly byStart: Map<string, string[]>;
  /** The addresses written as numbers, or none. */
  readonly numbers: RegExp | undefined;
}

const START = 3;

function prepareSearch(): Search {
  const byStart = new Map<string, string[]>();
  const hexForms: string[] = [];
  const decimalForms: string[] = [];
  for (const [text, kind] of withheld) {
    // A space may also stand as the plus of a form-encoded text.
    const spellings = new Set([text, text.replaceAll(' ', '+')]);
    if (kind === 'login') for (const form of base64Forms(text)) spellings.add(form);
    for (const spelling of spellings) {
      const form = canonicalText(spelling).bytes;
      if (form.length < START) continue;
      const bucket = byStart.get(form.slice(0, START));
      if (bucket) bucket.push(form);
      else byStart.set(form.slice(0, START), [form]);
    }
    if (kind === 'address') {
      for (const value of addressNumbers(text)) {
        hexForms.push(value.toString(16));
        decimalForms.push(String(value));
      }
    }
  }
  const numbers =
    hexForms.length > 0
      ? new RegExp(
          `(?<![0-9a-z])(?:0x)?0*(?:${hexForms.join('|')})(?![0-9a-z])|(?<!\\d)(?:${decimalForms.join('|')})(?!\\d)`,
          'gi',
        )
      : undefined;
  return { byStart, numbers };
}

/** Where the canonical forms occur, as ranges of the original text. */
function* spelledRanges(text: string, byStart: Map<string, string[]>): Generator<[number, number]> {
  const { bytes, from, to } = canonicalText(text);
  for (let index = 0; index + START <= bytes.length; index++) {
    for (const form of byStart.get(bytes.slice(index, index + START)) ?? []) {
      if (bytes.startsWith(form, index)) yield [from[index]!, to[index + form.length - 1]!];
    }
  }
}

function* numberRanges(text: string, numbers: RegExp | undefined): Generator<[number, number]> {
  if (!numbers) return;
  for (const match of text.matchAll(numbers)) yield [match.index, match.index + match[0].length];
}

/** The text with each run of overlapping or touching ranges replaced by one marker. */
function replaceRanges(text: string, ranges: [number, number][], marker: string): string {
  if (ranges.length === 0) return text;
  ranges.sort((a, b) => a[0] - b[0]);
  let result = '';
  let kept = 0;
  let end = -1;
  for (const [start, stop] of ranges) {
    if (start > end) {
      if (end >= 0) result += marker;
      result += text.slice(kept, start);
    }
    end = Math.max(end, stop);
    kept = end;
  }
  return result + marker + text.slice(kept);
}

const utf8 = new TextEncoder();

/**
 * The text in base64, standard and URL-safe, with and without padding, and the runs of base64
 * that stand for it wherever it falls inside a longer encoded text.
 */
function base64Forms(text: string): string[] {
  const bytes = utf8.encode(text);
  const forms = new Set<string>();
  for (let offset = 0; offset < 3; offset++) {
    const shifted = new Uint8Array(offset + bytes.length);
    shifted.set(bytes, offset);
    const encoded = btoa(String.fromCharCode(...shifted));
    if (offset === 0) forms.add(encoded);
    const first = Math.ceil((offset * 8) / 6);
    const end = Math.floor(((offset + bytes.length) * 8) / 6);
    const core = encoded.slice(first, end);
    if (core.length >= SHORTEST_BASE64_CORE) forms.add(core);
  }
  for (const form of [...forms]) {
    forms.add(form.replace(/=+$/, ''));
    forms.add(form.replaceAll('+', '-').replaceAll('/', '_'));
  }
  return [...forms];
}

const IPV4_TEXT = /^(?:\d{1,3}\.){3}\d{1,3}$/;
const IPV4_IN_TEXT = /(?<![\d.])(?:\d{1,3}\.){3}\d{1,3}(?![\d.])/g;
/** A name of two or more labels whose last begins with a letter, as host names are written. */
const HOST_NAME =
  /(?<![\w.-])(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z][a-z0-9-]*[a-z0-9](?![\w-])/gi;

const matchesIn = (text: string, pattern: RegExp) =>
  [...text.matchAll(pattern)].map((match) => match[0]);

/** An IPv4 address as one number, in either byte order; none when that is too short to tell. */
function addressNumbers(address: string): number[] {
  const octets = address.split('.').map(Number);
  if (octets.some((octet) => octet > 255)) return [];
  return [octets, [...octets].reverse()]
    .map((order) => order.reduce((sum, octet) => sum * 256 + octet, 0))
    .filter((value) => value >= SMALLEST_ADDRESS_NUMBER);
}

/** The lines of a configuration's inline blocks long enough to be key material. */
function keyLines(config: string): string[] {
  const lines: string[] = [];
  let inBlock = false;
  for (const line of config.split(/\r?\n/)) {
    const trimmed = line.trim();
    if (/^<\/?[a-z][\w-]*>/i.test(trimmed)) inBlock = !trimmed.startsWith('</');
    else if (inBlock && trimmed.length >= 16 && !trimmed.startsWith('-----')) lines.push(trimmed);
  }
  return lines;
}
