// The baseline of the decoding benchmarks, in Node and in Chromium alike.

export type Bytes = Uint8Array<ArrayBuffer>;

/** The four primitives alone, with keys imported and every input prepared beforehand. */
export async function barePrimitives(
  token: Bytes,
  key: Bytes,
  gzip: Bytes,
): Promise<() => Promise<unknown>> {
  const subtle = crypto.subtle;
  const hmac = { name: 'HMAC', hash: 'SHA-256' };
  const hmacKey = await subtle.importKey('raw', key.slice(0, 16), hmac, false, ['verify']);
  const aesKey = await subtle.importKey('raw', key.slice(16), 'AES-CBC', false, ['decrypt']);
  const signed = token.subarray(0, token.length - 32);
  const signature = token.subarray(token.length - 32);
  const iv = token.subarray(9, 25);
  const ciphertext = token.subarray(25, token.length - 32);
  return async () => {
    if (!(await subtle.verify('HMAC', hmacKey, signature, signed))) throw new Error('bad HMAC');
    await subtle.decrypt({ name: 'AES-CBC', iv }, aesKey, ciphertext);
    return JSON.parse(await gunzipText(gzip));
  };
}

/** The leanest route through the platform's gzip: write the bytes, read the chunks, decode. */
async function gunzipText(gzip: Bytes): Promise<string> {
  const stream = new DecompressionStream('gzip');
  const writer = stream.writable.getWriter();
  void writer.write(gzip);
  void writer.close();
  const reader = stream.readable.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}
