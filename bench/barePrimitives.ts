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
    const unpacked = new Response(gzip).body!.pipeThrough(new DecompressionStream('gzip'));
    return JSON.parse(await new Response(unpacked).text());
  };
}
