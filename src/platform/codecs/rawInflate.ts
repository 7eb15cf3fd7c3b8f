import {
  ZStream,
  Z_NO_FLUSH,
  Z_OK,
  Z_STREAM_END,
  zlibInflate,
  zlibInflateEnd,
  zlibInflateInit2,
} from 'pako';
import { joinedBytes } from './joinedBytes';

const RAW_DEFLATE_WINDOW_BITS = -15;
const OUTPUT_CHUNK = 64 * 1024;

export interface Inflated {
  readonly bytes: Uint8Array;
  /** Where the deflate data ended in the input; what follows is not deflate data. */
  readonly end: number;
}

/**
 * Inflates the raw deflate data that starts at `start` and says where it ended, so that the
 * caller reads what follows (a gzip trailer) itself.
 */
export function inflateRaw(input: Uint8Array, start: number): Inflated {
  const stream = new ZStream();
  if (zlibInflateInit2(stream, RAW_DEFLATE_WINDOW_BITS) !== Z_OK) {
    throw new Error('the inflater cannot start');
  }
  stream.input = input;
  stream.next_in = start;
  stream.avail_in = input.length - start;
  const chunks: Uint8Array[] = [];
  let status: number;
  do {
    stream.output = new Uint8Array(OUTPUT_CHUNK);
    stream.next_out = 0;
    stream.avail_out = OUTPUT_CHUNK;
    status = zlibInflate(stream, Z_NO_FLUSH);
    chunks.push(stream.output.subarray(0, stream.next_out));
  } while (status === Z_OK);
  const message = stream.msg;
  zlibInflateEnd(stream);
  if (status !== Z_STREAM_END) {
    throw new Error(
      message ? `the deflate data is invalid (${message})` : 'the deflate data is cut off',
    );
  }
  return { bytes: joinedBytes(chunks), end: stream.next_in };
}
