import { platformFernetPrimitives, type FernetPrimitives } from './fernetPrimitives';

const VERSION = 0x80;
const HEADER_LENGTH = 1 + 8 + 16;
const HMAC_LENGTH = 32;
const BLOCK_LENGTH = 16;
const MAX_CLOCK_SKEW_SECONDS = 60n;

export interface FernetKey {
  readonly signingKey: Uint8Array;
  readonly encryptionKey: Uint8Array;
}

/** Splits the 32 bytes of a Fernet key; the key itself never appears in an error. */
export function fernetKey(bytes: Uint8Array): FernetKey {
  if (bytes.length !== 32) throw new Error('A Fernet key has 32 bytes');
  return { signingKey: bytes.slice(0, 16), encryptionKey: bytes.slice(16, 32) };
}

export interface FernetOpening {
  /** The device's current time, in whole seconds since 1970. */
  readonly nowSeconds: number;
  readonly primitives?: FernetPrimitives;
}

/**
 * Verifies and opens a token: version byte, creation time at most 60 seconds ahead of the device
 * (no maximum age), HMAC-SHA256 compared in constant time, and only then AES-128-CBC.
 */
export async function openFernetToken(
  token: Uint8Array,
  key: FernetKey,
  { nowSeconds, primitives }: FernetOpening,
): Promise<Uint8Array> {
  const cipherLength = token.length - HEADER_LENGTH - HMAC_LENGTH;
  if (cipherLength < BLOCK_LENGTH || cipherLength % BLOCK_LENGTH !== 0) {
    throw new Error('The Fernet token has an impossible length');
  }
  if (token[0] !== VERSION) throw new Error('The Fernet token has an unknown version');
  const createdAt = new DataView(token.buffer, token.byteOffset + 1, 8).getBigUint64(0);
  if (createdAt > BigInt(Math.floor(nowSeconds)) + MAX_CLOCK_SKEW_SECONDS) {
    throw new Error('The Fernet token was created in the future');
  }

  const use = primitives ?? (await platformFernetPrimitives());
  const signed = token.subarray(0, token.length - HMAC_LENGTH);
  const expected = await platformStep('signed', () => use.hmacSha256(key.signingKey, signed));
  if (!equalInConstantTime(expected, token.subarray(token.length - HMAC_LENGTH))) {
    throw new Error('The Fernet token has a wrong signature');
  }

  const iv = token.subarray(9, HEADER_LENGTH);
  const ciphertext = token.subarray(HEADER_LENGTH, token.length - HMAC_LENGTH);
  return platformStep('decrypted', () => use.aes128CbcDecrypt(key.encryptionKey, iv, ciphertext));
}

/** Platform crypto rejects with a DOMException, which is not an Error everywhere. */
async function platformStep(what: string, step: () => Promise<Uint8Array>): Promise<Uint8Array> {
  try {
    return await step();
  } catch (error) {
    throw new Error(`The Fernet token cannot be ${what}`, { cause: error });
  }
}

/** Compares two byte strings in time that depends on their length only. */
export function equalInConstantTime(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}
