// @vitest-environment node
import fc from 'fast-check';
import { decodeBase64 } from './base64';

/**
 * The array matcher toEqual compares typed arrays by content, so each expected result can be
 * written as its plain byte values.
 */
const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBase64', () => {
  // Rows with one, two and three output bytes cover both padding lengths and none. The sextets 62,
  // 63, 62, 63 join to 0xfb, 0xff, 0xbf whichever alphabet spells them, even when one text mixes
  // both.
  it.each([
    ['', bytes()],
    ['QQ==', bytes(0x41)],
    ['QUI=', bytes(0x41, 0x42)],
    ['QUJD', bytes(0x41, 0x42, 0x43)],
    ['+/+/', bytes(0xfb, 0xff, 0xbf)],
    ['-_-_', bytes(0xfb, 0xff, 0xbf)],
    ['+_-/', bytes(0xfb, 0xff, 0xbf)],
    ['AAAA////', bytes(0, 0, 0, 0xff, 0xff, 0xff)],
  ])('decodes %j', (text, expected) => {
    expect(decodeBase64(text)).toEqual(expected);
  });

  // The é takes two bytes in UTF-8, so a text of four characters encodes to five bytes and fails
  // the length comparison. In QU=D the last character is no padding, so the inner "=" goes through
  // the digit table and is marked invalid there.
  it.each([
    ['a length that is not a multiple of four', 'QUJ'],
    ['missing padding', 'QQ'],
    ['three padding characters', 'Q==='],
    ['only padding', '===='],
    ['padding inside the text', 'QQ==QUJD'],
    ['a padding character before a digit', 'QU=D'],
    ['a line break', 'QUJD\nQUJD'],
    ['a space', 'QUJ DQUJD'],
    ['a character outside both alphabets', 'QU*D'],
    ['a non-ASCII character', 'QUJé'],
    ['a lone surrogate', 'QUJ\ud800'],
    ['an invalid character far into a long text', `${'QUJD'.repeat(5000)}QU*D`],
    ['a dot', 'QU.D'],
  ])('rejects %s', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(Error);
  });

  it('decodes a text of catalogue size exactly', () => {
    // 100,003 is 3 × 33,334 + 1, so the last group holds a single byte and needs two padding
    // characters.
    const data = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 7919) % 251);
    const urlSafe = Buffer.from(data).toString('base64url');
    // Node leaves the padding off base64url, while the decoder insists on it: 133,338 digits are
    // filled up to 133,340.
    expect(decodeBase64(urlSafe.padEnd(Math.ceil(urlSafe.length / 4) * 4, '='))).toEqual(data);
  });

  it('inverts standard and URL-safe encoding of any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (data) => {
        const standard = Buffer.from(data).toString('base64');
        const urlSafe = standard.replaceAll('+', '-').replaceAll('/', '_');
        expect(decodeBase64(standard)).toEqual(data);
        expect(decodeBase64(urlSafe)).toEqual(data);
      }),
    );
  });
});
