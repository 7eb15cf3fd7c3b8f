/**
 * Unpacks a gzip stream. The platform's decoder checks the signature, the method, the header
 * fields the flags announce, the deflate data and the trailer's CRC-32 and length.
 */
export async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  // Through a Response rather than a Blob: jsdom's Blob has no stream().
  const source = new Response(bytes as Uint8Array<ArrayBuffer>).body;
  if (source === null) return failure(new Error('no byte stream'));
  try {
    const unpacked = source.pipeThrough(new DecompressionStream('gzip'));
    return new Uint8Array(await new Response(unpacked).arrayBuffer());
  } catch (error) {
    return failure(error);
  }
}

function failure(cause: unknown): never {
  const detail = cause instanceof Error ? `: ${cause.message}` : '';
  throw new Error(`The gzip stream is invalid${detail}`, { cause });
}
