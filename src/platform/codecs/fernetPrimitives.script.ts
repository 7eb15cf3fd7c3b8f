/*
 * Computes HMAC-SHA256 and AES-CBC decryption synchronously in script; the async methods turn
 * anything thrown, such as bad padding, into a rejection that openFernetToken wraps.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import type { FernetPrimitives } from './fernetPrimitives';

/** Pure-script primitives for pages without Web Crypto. */
export const scriptPrimitives: FernetPrimitives = {
  async hmacSha256(key, data) {
    return hmac(sha256, key, data);
  },
  async aes128CbcDecrypt(key, iv, ciphertext) {
    return cbc(key, iv).decrypt(ciphertext);
  },
};
