// @vitest-environment node
import fc from 'fast-check';
import { isJsonObject, JsonNumber, parseJsonUtf8, type JsonValue } from './strictJson';

const parse = (text: string) => parseJsonUtf8(new TextEncoder().encode(text));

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
