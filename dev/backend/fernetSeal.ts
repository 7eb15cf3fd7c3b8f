import { createCipheriv, createHmac, randomBytes } from 'node:crypto';

export interface SealOptions {
  /** Creation time written into the token, in seconds since 1970; now by default. */
  readonly createdAt?: number;
  readonly iv?: Uint8Array;
}

/**
 * Seals bytes as a Fernet token with Node's own crypto, independently of the app's opening code,
 * and returns it as URL-safe base64 with padding.
 */
export function sealFernet(
  plaintext: Uint8Array,
  keyBase64: string,
  options: SealOptions = {},
): string {
  const key = Buffer.from(keyBase64, 'base64');
  if (key.length !== 32) throw new Error('A Fernet key has 32 bytes');
  const iv = options.iv ?? randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', key.subarray(16), iv);
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  const header = Buffer.alloc(9);
  header[0] = 0x80;
  header.writeBigUInt64BE(BigInt(Math.floor(options.createdAt ?? Date.now() / 1000)), 1);
  const signed = Buffer.concat([header, iv, ciphertext]);
  const hmac = createHmac('sha256', key.subarray(0, 16)).update(signed).digest();
  return withPadding(Buffer.concat([signed, hmac]).toString('base64url'));
}

function withPadding(base64: string): string {
  return base64 + '='.repeat((4 - (base64.length % 4)) % 4);
}

/** A fresh random key, in the same text form as the app's payload key. */
export function randomFernetKey(): string {
  return randomBytes(32).toString('base64');
}
