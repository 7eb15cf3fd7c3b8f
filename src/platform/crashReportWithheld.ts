/**
 * The values that crash reports must not carry, and every form in which the app, the engine or
 * a log line may write them: in any case, URL-encoded or JSON-escaped character by character,
 * broken over lines; a login also in base64, an address also as one number.
 */

const SHORTEST_WITHHELD = 3;
/** Longer texts (a whole configuration) are matched word for word, any case, plain or escaped. */
const LONGEST_SPELLED_OUT = 256;
/** A base64 run shorter than this is too likely to occur by chance to be removed. */
const SHORTEST_BASE64_CORE = 8;
/** An address written as a number must have at least eight digits to be told from others. */
const SMALLEST_ADDRESS_NUMBER = 2 ** 24;

/**
 * How a withheld value may be written besides itself: key material only word for word, other
 * texts spelled out in every encoding, logins also in base64, addresses also as numbers.
 */
type Kind = 'verbatim' | 'text' | 'login' | 'address';

const KINDS: readonly Kind[] = ['verbatim', 'text', 'login', 'address'];

const withheld = new Map<string, Kind>();
let pattern: RegExp | undefined;

function withhold(kind: Kind, texts: readonly (string | undefined)[]): void {
  for (const text of texts) {
    if (text === undefined || text.trim().length < SHORTEST_WITHHELD) continue;
    // A value keeps the most forms it has been withheld with.
    const known = withheld.get(text);
    if (known !== undefined && KINDS.indexOf(known) >= KINDS.indexOf(kind)) continue;
    withheld.set(text, kind);
    pattern = undefined;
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
 * A server's login, configuration, address and the host names and keys in its configuration,
 * to be kept out of every report from now on.
 */
export function withholdServerFromCrashReports(server: WithheldServer): void {
  const { username, password, config, serverIp } = server;
  withhold('login', [username, password]);
  if (username !== undefined && password !== undefined)
    withhold('login', [`${username}:${password}`]);
  if (serverIp !== undefined) withhold(IPV4_TEXT.test(serverIp) ? 'address' : 'text', [serverIp]);
  if (config === undefined) return;
  withhold('verbatim', [config, ...keyLines(config)]);
  withhold('text', matchesIn(config, HOST_NAME));
  withhold('address', matchesIn(config, IPV4_IN_TEXT));
}

/** Forgets every withheld value (tests). */
export function forgetWithheldTexts(): void {
  withheld.clear();
  pattern = undefined;
}

/** One pattern for every withheld value in every form, longest first; none while nothing is withheld. */
export function withheldPattern(): RegExp | undefined {
  if (pattern === undefined && withheld.size > 0) {
    const forms = [...withheld].flatMap(([text, kind]) => formsOf(text, kind));
    forms.sort((a, b) => b.length - a.length);
    pattern = new RegExp(forms.map((form) => form.source).join('|'), 'gi');
  }
  return pattern;
}

interface Form {
  readonly source: string;
  /** How long the written value is, so that longer values are taken before those inside them. */
  readonly length: number;
}

function formsOf(text: string, kind: Kind): Form[] {
  if (kind === 'verbatim' || text.length > LONGEST_SPELLED_OUT) return wordForWord(text);
  const forms = [spelledOut(text)];
  if (kind === 'login') forms.push(...base64Forms(text).map(spelledOut));
  if (kind === 'address') forms.push(...numberForms(text));
  return forms;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function wordForWord(text: string): Form[] {
  const escaped = JSON.stringify(text).slice(1, -1);
  return [...new Set([text, escaped])].map((form) => ({
    source: escapeRegExp(form),
    length: form.length,
  }));
}

const utf8 = new TextEncoder();
const hex = (code: number, digits: number) => code.toString(16).padStart(digits, '0');
/** A break between two characters: a new line, real or escaped, with the indentation around it. */
const LINE_BREAK = String.raw`(?:[ \t]*(?:\r?\n|(?:\\r)?\\n)[ \t]*)?`;

/** The text with each character also URL-encoded or JSON-escaped, and lines breaking anywhere. */
function spelledOut(text: string): Form {
  const characters = [...text].map((character) => {
    const forms = new Set([escapeRegExp(character)]);
    forms.add([...utf8.encode(character)].map((byte) => `%${hex(byte, 2)}`).join(''));
    for (const unit of character.split('')) forms.add(`\\\\u${hex(unit.charCodeAt(0), 4)}`);
    if (character === ' ') forms.add('\\+');
    if (character === '"' || character === '\\' || character === '/') {
      forms.add(escapeRegExp(`\\${character}`));
    }
    return `(?:${[...forms].join('|')})`;
  });
  return { source: characters.join(LINE_BREAK), length: text.length };
}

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

/** An IPv4 address as one number: hexadecimal or decimal, in either byte order. */
function numberForms(address: string): Form[] {
  const octets = address.split('.').map(Number);
  if (octets.some((octet) => octet > 255)) return [];
  return [octets, [...octets].reverse()].flatMap((order) => {
    const value = order.reduce((sum, octet) => sum * 256 + octet, 0);
    // Shorter numbers stand for too much else in a report.
    if (value < SMALLEST_ADDRESS_NUMBER) return [];
    const digits = hex(value, 8);
    return [
      { source: `(?<![0-9a-z])(?:0x)?0*${digits.replace(/^0+/, '')}(?![0-9a-z])`, length: 10 },
      { source: `(?<!\\d)${value}(?!\\d)`, length: String(value).length },
    ];
  });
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
