import { crc32 } from './crc32';
import { inflateRaw } from './rawInflate';

const FHCRC = 0x02;
const FEXTRA = 0x04;
const FNAME = 0x08;
const FCOMMENT = 0x10;
const RESERVED_FLAGS = 0xe0;
const FIXED_HEADER_LENGTH = 10;
const TRAILER_LENGTH = 8;

/**
 * Unpacks one gzip stream (RFC 1952) without the platform's decoder: the header is read and
 * checked here, a script inflater unpacks the deflate data, and the trailer's CRC-32 and length
 * are compared here with what came out. Nothing may follow the trailer.
 */
export function gunzipScript(bytes: Uint8Array): Uint8Array {
  const start = deflateStart(bytes);
  const { bytes: unpacked, end } = inflateRaw(bytes, start);
  if (bytes.length < end + TRAILER_LENGTH) throw new Error('the trailer is cut off');
  if (bytes.length > end + TRAILER_LENGTH) throw new Error('bytes follow the trailer');
  const trailer = new DataView(bytes.buffer, bytes.byteOffset + end, TRAILER_LENGTH);
  if (trailer.getUint32(0, true) !== crc32(unpacked)) throw new Error('the CRC-32 does not match');
  if (trailer.getUint32(4, true) !== unpacked.length % 2 ** 32) {
    throw new Error('the length does not match');
  }
  return unpacked;
}

/** Checks the header and returns where the deflate data begins. */
function deflateStart(bytes: Uint8Array): number {
  if (bytes.length < FIXED_HEADER_LENGTH) throw new Error('the header is cut off');
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) throw new Error('the signature is not gzip');
  if (bytes[2] !== 8) throw new Error('the compression method is not deflate');
  const flags = bytes[3];
  if (flags & RESERVED_FLAGS) throw new Error('reserved header flags are set');
  let at = FIXED_HEADER_LENGTH;
  if (flags & FEXTRA) {
    if (bytes.length < at + 2) throw new Error('the header is cut off');
    at += 2 + (bytes[at] | (bytes[at + 1] << 8));
  }
  if (flags & FNAME) at = afterZero(bytes, at);
  if (flags & FCOMMENT) at = afterZero(bytes, at);
  if (flags & FHCRC) {
    if (bytes.length < at + 2) throw new Error('the header is cut off');
    const expected = crc32(bytes.subarray(0, at)) & 0xffff;
    if ((bytes[at] | (bytes[at + 1] << 8)) !== expected) {
      throw new Error('the header CRC does not match');
    }
    at += 2;
  }
  if (at > bytes.length) throw new Error('the header is cut off');
  return at;
}

function afterZero(bytes: Uint8Array, from: number): number {
  const zero = bytes.indexOf(0, from);
  if (zero < 0) throw new Error('the header is cut off');
  return zero + 1;
}
