/**
 * Unpacks a gzip stream. The platform's decoder checks the signature, the method, the header
 * fields the flags announce, the deflate data and the trailer's CRC-32 and length.
 */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  const decompression = new DecompressionStream('gzip');
  // The bytes go straight to the writable side (jsdom's Blob has no stream()); a failure of
  // the writes surfaces on the readable side, which is awaited below.
  const writer = decompression.writable.getWriter();
  writer.write(bytes as Uint8Array<ArrayBuffer>).catch(() => {});
  writer.close().catch(() => {});
  try {
    return new Uint8Array(await new Response(decompression.readable).arrayBuffer());
  } catch (error) {
    const detail = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`The gzip stream is invalid${detail}`, { cause: error });
  }
}
