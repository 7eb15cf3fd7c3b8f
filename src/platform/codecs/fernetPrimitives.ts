/** The two primitives a Fernet token needs; PKCS7 padding is removed by the decryption. */
export interface FernetPrimitives {
  hmacSha256(key: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
  aes128CbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Promise<Uint8Array>;
}

type Bytes = Uint8Array<ArrayBuffer>;

export function webCryptoPrimitives(subtle: SubtleCrypto): FernetPrimitives {
  return {
    async hmacSha256(key, data) {
      const hmacKey = await subtle.importKey(
        'raw',
        key as Bytes,
        { name: 'HMAC', hash: 'SHA-256' },
        false,
        ['sign'],
      );
      return new Uint8Array(await subtle.sign('HMAC', hmacKey, data as Bytes));
    },
    async aes128CbcDecrypt(key, iv, ciphertext) {
      const aesKey = await subtle.importKey('raw', key as Bytes, 'AES-CBC', false, ['decrypt']);
      const plain = await subtle.decrypt(
        { name: 'AES-CBC', iv: iv as Bytes },
        aesKey,
        ciphertext as Bytes,
      );
      return new Uint8Array(plain);
    },
  };
}

/**
 * Web Crypto where the page has it; it exists only in secure contexts, so a phone that opens the
 * development server over plain http gets the script implementation, loaded on first use.
 */
export async function platformFernetPrimitives(): Promise<FernetPrimitives> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle) return webCryptoPrimitives(subtle);
  const { scriptPrimitives } = await import('./fernetPrimitives.script');
  return scriptPrimitives;
}
