// @vitest-environment node
import { crc32, gzipSync } from 'node:zlib';
import {
  DECOMPRESSION_STREAM,
  removedAroundEach,
  withAndWithout,
} from '../../../test/platformGaps';
import { gunzip } from './gzip';

const content = new TextEncoder().encode(JSON.stringify({ servers: ['a'.repeat(300)] }));
const stream = new Uint8Array(gzipSync(content));

function edit(change: (bytes: Uint8Array) => void): Uint8Array {
  // Every edit works on its own copy, because the rows below share one stream and are all built
  // before the first test runs.
  const copy = stream.slice();
  change(copy);
  return copy;
}

/** The same stream with optional header fields announced by the flag byte. */
function withHeaderFields(): Uint8Array {
  const extra = [4, 0, 0x51, 0x56, 2, 0]; // FEXTRA: length 4, one 2-byte subfield
  const name = [...new TextEncoder().encode('servers.json'), 0]; // FNAME
  const comment = [...new TextEncoder().encode('catalogue'), 0]; // FCOMMENT
  const header = stream.slice(0, 10);
  header[3] = 0x04 | 0x08 | 0x10;
  // The fields must stand in this order, extra, name, comment, since the flags only say which are
  // present. With 6, 13 and 10 bytes after the fixed 10, the deflate data begins at 39.
  return new Uint8Array([...header, ...extra, ...name, ...comment, ...stream.slice(10)]);
}

/** The stream with a header CRC (FHCRC), off by `error` in its low byte. */
function withHeaderCrc(error: number): Uint8Array {
  const header = stream.slice(0, 10);
  header[3] = 0x02;
  // The flag is set before the CRC is taken, because the checksum covers the flag byte too. Only
  // the low 16 bits are stored, low byte first; an error of 0 would leave them correct.
  const crc = crc32(header) & 0xffff;
  return new Uint8Array([...header, (crc & 0xff) ^ error, crc >> 8, ...stream.slice(10)]);
}

// Both branches of gunzip have to meet the same expectations, so failures are matched only by the
// prefix that invalidStreamOnFailure puts before either decoder's own message.
describe.each(withAndWithout(DECOMPRESSION_STREAM))('gunzip %s', (_, remove) => {
  removedAroundEach(remove);

  it.each([
    ['a plain stream', stream],
    ['a stream with extra, name and comment header fields', withHeaderFields()],
  ])('unpacks %s', async (_, bytes) => {
    expect(await gunzip(bytes)).toEqual(content);
  });

  it('unpacks a megabyte that the decoder hands out in many pieces', async () => {
    // The products stay below 2 ** 53 and are therefore exact; the scattered hashes compress
    // poorly, which keeps the packed stream large as well.
    const entries = Array.from({ length: 40_000 }, (_, i) => ({
      id: i,
      hash: (i * 2654435761) % 2 ** 32,
    }));
    const text = JSON.stringify(entries);
    const unpacked = await gunzip(new Uint8Array(gzipSync(text)));
    expect(new TextDecoder().decode(unpacked)).toBe(text);
  });

  // An empty result must come out as an empty array, which joinedBytes also returns when no chunk
  // arrives.
  it('unpacks a stream of no bytes', async () => {
    expect(await gunzip(new Uint8Array(gzipSync(new Uint8Array(0))))).toEqual(new Uint8Array(0));
  });

  // The last eight bytes are the CRC-32 and then the length, both little-endian. Flipping the byte
  // at -8 changes the lowest CRC byte, while the one at -1 is the highest length byte, so the
  // length is off by 2 ** 24.
  it.each([
    ['a CRC that does not match, though the data inflates', edit((b) => (b[b.length - 8] ^= 1))],
    ['a length that does not match', edit((b) => (b[b.length - 1] ^= 1))],
    ['a wrong signature', edit((b) => (b[1] = 0x8c))],
    ['a compression method other than deflate', edit((b) => (b[2] = 7))],
    ['a missing trailer', stream.slice(0, stream.length - 8)],
    ['a cut-off header', stream.slice(0, 6)],
    ['no bytes at all', new Uint8Array(0)],
    ['bytes that are not gzip at all', new TextEncoder().encode('[]')],
    ['garbage after the stream', new Uint8Array([...stream, 0x41, 0x42, 0x43, 0x44])],
  ])('rejects %s', async (_, bytes) => {
    await expect(gunzip(bytes)).rejects.toThrow(/gzip stream is invalid/);
  });
});

describe('gunzip without DecompressionStream', () => {
  // The detailed reasons below are worded by the script decoder, so the platform's has to be out
  // of the way.
  removedAroundEach(DECOMPRESSION_STREAM.remove);

  // 0x20 is the lowest of the bits in the 0xe0 mask of reserved flags. Fourteen bytes are the
  // whole fixed header and four bytes of deflate data.
  it.each([
    ['a CRC that does not match', edit((b) => (b[b.length - 8] ^= 1)), /CRC-32 does not match/],
    ['a length that does not match', edit((b) => (b[b.length - 1] ^= 1)), /length does not match/],
    ['reserved flags', edit((b) => (b[3] = 0x20)), /reserved header flags/],
    ['a header CRC that does not match', withHeaderCrc(1), /header CRC/],
    ['bytes after the trailer', new Uint8Array([...stream, 0]), /follow the trailer/],
    ['deflate data that breaks off', stream.slice(0, 14), /cut off/],
  ])('names what is wrong with %s', async (_, bytes, reason) => {
    await expect(gunzip(bytes)).rejects.toThrow(reason);
  });
});
