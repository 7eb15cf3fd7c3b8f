// @vitest-environment node
import fc from 'fast-check';
import { isJsonObject, JsonNumber, parseJsonUtf8, type JsonValue } from './strictJson';

const parse = (text: string) => parseJsonUtf8(new TextEncoder().encode(text));

/** A JSON text written with arbitrary whitespace, and the value it must decode to. */
interface Sample {
  readonly text: string;
  readonly value: JsonValue;
}

const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n');
const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });
const sign = fc.constantFrom('', '-');
const integerPart = fc.oneof(
  fc.constant('0'),
  fc.tuple(fc.constantFrom(...'123456789'), digits(0, 4)).map((d) => d.join('')),
);

const safeInteger = fc
  .integer({ min: -(1e15 - 1), max: 1e15 - 1 })
  .map((n): Sample => ({ text: String(n), value: n }));
const longInteger = fc
  .tuple(sign, fc.constantFrom(...'123456789'), digits(15, 22))
  .map(([s, lead, rest]): Sample => {
    const text = s + lead + rest;
    return {
      text,
      value: Number.isSafeInteger(Number(text)) ? Number(text) : new JsonNumber(text),
    };
  });
const real = fc
  .tuple(
    sign,
    integerPart,
    fc.option(digits(1, 3)),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 2))),
  )
  .filter(([, , fraction, exponent]) => fraction !== null || exponent !== null)
  .map(([s, integer, fraction, exponent]): Sample => {
    const text =
      s + integer + (fraction === null ? '' : `.${fraction}`) + (exponent?.join('') ?? '');
    return { text, value: new JsonNumber(text) };
  });
const numberLikeString = fc
  .string({ unit: fc.constantFrom(...'0123456789.eE-+:,[] "\\aé\n'), maxLength: 24 })
  .map((s): Sample => ({ text: JSON.stringify(s), value: s }));
const literal = fc.constantFrom<Sample>(
  { text: 'true', value: true },
  { text: 'false', value: false },
  { text: 'null', value: null },
);

const { sample } = fc.letrec<{ sample: Sample; array: Sample; object: Sample }>((tie) => ({
  sample: fc.oneof(
    { depthSize: 'small' },
    safeInteger,
    longInteger,
    real,
    numberLikeString,
    literal,
    tie('array'),
    tie('object'),
  ),
  array: fc.array(fc.tuple(space, tie('sample'), space), { maxLength: 5 }).map((items) => ({
    text: `[${items.map(([before, item, after]) => before + item.text + after).join(',')}]`,
    value: items.map(([, item]) => item.value),
  })),
  object: fc
    .array(fc.tuple(numberLikeString, space, tie('sample'), space), { maxLength: 5 })
    .map((entries) => ({
      text: `{${entries.map(([key, before, item, after]) => `${key.text}:${before}${item.text}${after}`).join(',')}}`,
      value: Object.fromEntries(entries.map(([key, , item]) => [key.value, item.value])),
    })),
}));
const sampleText = fc.tuple(space, sample, space).map(([before, { text, value }, after]) => ({
  text: before + text + after,
  value,
}));

describe('parseJsonUtf8', () => {
  it.each<[string, JsonValue]>([
    ['99', 99],
    ['-7', -7],
    ['99.0', new JsonNumber('99.0')],
    ['1e2', new JsonNumber('1e2')],
    ['1E+2', new JsonNumber('1E+2')],
    ['-0.5', new JsonNumber('-0.5')],
    ['123456789012345', 123456789012345],
    ['12345678901234567890', new JsonNumber('12345678901234567890')],
  ])('keeps the number %s apart as integer or not', (text, expected) => {
    expect(parse(text)).toEqual(expected);
    expect(parse(`{"n": [${text}]}`)).toEqual({ n: [expected] });
  });

  it.each<[string, string, JsonValue]>([
    ['at the start after whitespace', ' \n-2.5e3', new JsonNumber('-2.5e3')],
    ['after a colon and a tab', '{"a":\t1E2}', { a: new JsonNumber('1E2') }],
    ['after a comma and a space', '[1, 2e0]', [1, new JsonNumber('2e0')]],
    ['after a bracket and a line break', '[\r\n-0.5]', [new JsonNumber('-0.5')]],
    ['with a fraction and an exponent', '[1.5e-3]', [new JsonNumber('1.5e-3')]],
    [
      'after an address',
      '{"ip": "192.0.2.1", "load": 0.25}',
      { ip: '192.0.2.1', load: new JsonNumber('0.25') },
    ],
    [
      'after a long run of digits in a string',
      '{"s": "1234567890123456789", "n": 9007199254740993}',
      { s: '1234567890123456789', n: new JsonNumber('9007199254740993') },
    ],
    ['as a safe integer of 16 digits', '[1234567890123456]', [1234567890123456]],
    [
      'as an unsafe integer of 16 digits',
      '[9007199254740993]',
      [new JsonNumber('9007199254740993')],
    ],
  ])('tells a real from an integer %s', (_, text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('finds an unsafe integer right behind another number, wherever the two stand', () => {
    for (let offset = 0; offset < 32; offset++) {
      const text = `[${' '.repeat(offset)}12345678901,9007199254740993]`;
      expect(parse(text)).toEqual([12345678901, new JsonNumber('9007199254740993')]);
    }
  });

  it.each<[string, JsonValue]>([
    ['{"t": "a: 1.5", "n": 2}', { t: 'a: 1.5', n: 2 }],
    ['["[1e5", 3]', ['[1e5', 3]],
    ['{"v": "x, -1.0", "n": -4}', { v: 'x, -1.0', n: -4 }],
    ['{"v": "1.5"}', { v: '1.5' }],
    ['{"id": "12345678901234567890", "n": 7}', { id: '12345678901234567890', n: 7 }],
    [
      '{"config": "tls-version-min 1.2\\nremote 203.0.113.9 1194", "port": 1194}',
      { config: 'tls-version-min 1.2\nremote 203.0.113.9 1194', port: 1194 },
    ],
  ])('reads number-like text inside strings as text in %s', (text, expected) => {
    expect(parse(text)).toEqual(expected);
  });

  it('reads digits, dots and exponents inside strings as text, escapes included', () => {
    const text = '{"ip": "192.0.2.1", "q": "say \\"1.5\\" \\\\", "e": "1e5", "status": 99}';
    expect(parse(text)).toEqual({ ip: '192.0.2.1', q: 'say "1.5" \\', e: '1e5', status: 99 });
  });

  it('keeps the last of duplicate keys and "__proto__" as an ordinary key, with or without reals', () => {
    for (const extra of ['1', '1.5']) {
      const value = parse(`{"a": 1, "a": 2, "__proto__": {"x": ${extra}}}`);
      expect(isJsonObject(value) && value.a).toBe(2);
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value as object)).toEqual(['a', '__proto__']);
    }
  });

  it.each([
    ['an empty text', ''],
    ['a trailing comma', '[1,]'],
    ['a single-quoted string', "['a']"],
    ['a leading zero', '[01]'],
    ['trailing text', '{} x'],
    ['an unterminated string', '["abc'],
    ['an unterminated string with a real before it', '[1.5, "abc'],
    ['a raw control character in a string', '["a\u0001b"]'],
  ])('rejects %s', (_, text) => {
    expect(() => parse(text)).toThrow(SyntaxError);
  });

  it.each([
    ['a lone continuation byte', [0x5b, 0x22, 0x80, 0x22, 0x5d]],
    ['a truncated sequence', [0x5b, 0x22, 0xe2, 0x82, 0x22, 0x5d]],
    ['an overlong encoding', [0x5b, 0x22, 0xc0, 0xaf, 0x22, 0x5d]],
    ['an encoded surrogate', [0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d]],
  ])('rejects malformed UTF-8: %s', (_, bytes) => {
    expect(() => parseJsonUtf8(new Uint8Array(bytes))).toThrow(/UTF-8/);
  });

  it('keeps every number apart as integer or not, among strings that look like numbers', () => {
    fc.assert(
      fc.property(sampleText, ({ text, value }) => {
        expect(parse(text)).toEqual(value);
      }),
    );
  });

  it('agrees with JSON.parse on every JSON text whose numbers are safe integers', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
        const text = JSON.stringify(value, (_, item) =>
          typeof item === 'number' ? Math.trunc(item) % 1e15 : item,
        );
        expect(parse(text)).toEqual(JSON.parse(text));
      }),
    );
  });
});
