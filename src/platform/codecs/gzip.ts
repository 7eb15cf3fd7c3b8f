/**
 * Unpacks a gzip stream. The platform's decoder checks the signature, the method, the header
 * fields the flags announce, the deflate data and the trailer's CRC-32 and length.
 */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const decompression = new DecompressionStream('gzip');
  // The bytes go straight to the writable side (jsdom's Blob has no stream()); a failure of
  // the writes surfaces on the readable side, which is read below.
  const writer = decompression.writable.getWriter();
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  try {
    return joined(await readAll(decompression.readable));
  } catch (error) {
    const detail = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`The gzip stream is invalid${detail}`, { cause: error });
  }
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

function joined(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}
