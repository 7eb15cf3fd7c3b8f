import { joinedBytes } from './joinedBytes';

/**
 * Unpacks a gzip stream. The platform's decoder checks the signature, the method, the header
 * fields the flags announce, the deflate data and the trailer's CRC-32 and length; web views
 * without one (Safari before 16.4) get a script decoder with the same checks, loaded on first use.
 */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof globalThis.DecompressionStream === 'function') {
    return invalidStreamOnFailure(() => platformGunzip(bytes));
  }
  const { gunzipScript } = await import('./gzipScript');
  return invalidStreamOnFailure(async () => gunzipScript(bytes));
}

async function invalidStreamOnFailure(unpack: () => Promise<Uint8Array>): Promise<Uint8Array> {
  try {
    return await unpack();
  } catch (error) {
    const detail = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`The gzip stream is invalid${detail}`, { cause: error });
  }
}

async function platformGunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const decompression = new DecompressionStream('gzip');
  // The bytes go straight to the writable side (jsdom's Blob has no stream()); a failure of
  // the writes surfaces on the readable side, which is read below.
  const writer = decompression.writable.getWriter();
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  return joinedBytes(await readAll(decompression.readable));
}

/** Reads the chunks directly, which is cheaper than going through a Response. */
async function readAll(readable: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const reader = readable.getReader();
  const chunks: Uint8Array[] = [];
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    chunks.push(read.value);
  }
  return chunks;
}
