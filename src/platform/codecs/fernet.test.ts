// @vitest-environment node
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';
import { sealFernet } from '../../../dev/backend/fernetSeal';
import { decodeBase64 } from './base64';
import { equalInConstantTime, fernetKey, openFernetToken } from './fernet';
import {
  platformFernetPrimitives,
  webCryptoPrimitives,
  type FernetPrimitives,
} from './fernetPrimitives';
import { scriptPrimitives } from './fernetPrimitives.script';

/**
 * Standard base64 with padding, which decodeBase64 requires; the key is new in every run, so no
 * expectation may depend on particular ciphertext bytes.
 */
const KEY = randomBytes(32).toString('base64');
/**
 * A fixed time passed as nowSeconds keeps the limits on creation time exact, whatever the
 * machine's clock says.
 */
const NOW = 1_800_000_000;
const YEAR = 365 * 24 * 3600;
/**
 * These 32 bytes fill two AES blocks, so PKCS7 adds a third: a token is 25 + 48 + 32 = 105 bytes
 * long. The text is compared as it stands and never decoded here.
 */
const message = new TextEncoder().encode('H4sIAAAAAAAAA4uOBQApu0wNAgAAAA==');

const backends: [string, FernetPrimitives][] = [
  ['Web Crypto', webCryptoPrimitives(crypto.subtle)],
  ['script', scriptPrimitives],
];

function tokenBytes(createdAt = NOW, key = KEY): Uint8Array {
  return decodeBase64(sealFernet(message, key, { createdAt }));
}

function changed(token: Uint8Array, index: number): Uint8Array {
  const copy = token.slice();
  // A negative index counts from the end, so -1 hits the last byte of the HMAC. XOR with 1 always
  // changes the byte, and slice keeps the given token intact.
  copy[index < 0 ? copy.length + index : index] ^= 0x01;
  return copy;
}

/** A token whose signature is right but whose last block does not end in PKCS7 padding. */
function unpaddedToken(): Uint8Array {
  const key = Buffer.from(KEY, 'base64');
  const iv = randomBytes(16);
  // The second half of the key encrypts and the first half signs, as fernetKey splits them.
  // Without automatic padding the block decrypts to sixteen bytes of 0x41, and 65 is no possible
  // PKCS7 padding length for a block of 16.
  const cipher = createCipheriv('aes-128-cbc', key.subarray(16), iv).setAutoPadding(false);
  const ciphertext = Buffer.concat([cipher.update(Buffer.alloc(16, 0x41)), cipher.final()]);
  const header = Buffer.alloc(9);
  header[0] = 0x80;
  header.writeBigUInt64BE(BigInt(NOW), 1);
  const signed = Buffer.concat([header, iv, ciphertext]);
  // The HMAC covers header, IV and ciphertext, so the signature check passes and only the
  // decryption can fail. The 9 + 16 + 16 + 32 = 73 bytes are the shortest length openFernetToken
  // accepts.
  return new Uint8Array(
    Buffer.concat([signed, createHmac('sha256', key.subarray(0, 16)).update(signed).digest()]),
  );
}

describe.each(backends)('openFernetToken with %s primitives', (_, primitives) => {
  const key = fernetKey(decodeBase64(KEY));
  const open = (token: Uint8Array) => openFernetToken(token, key, { nowSeconds: NOW, primitives });

  // The clock limit is inclusive: 60 seconds ahead still opens and 61 does not. The old dates show
  // that there is no maximum age.
  it.each([
    ['created now', NOW],
    ['created 30 seconds in the future', NOW + 30],
    ['created exactly 60 seconds in the future', NOW + 60],
    ['created a year ago', NOW - YEAR],
    ['created in 1970', 0],
  ])('opens a token %s', async (_, createdAt) => {
    expect(await open(tokenBytes(createdAt))).toEqual(message);
  });

  // The offsets follow the token layout: version at 0, time at 1 to 8, IV at 9 to 24, ciphertext
  // from 25. Flipping byte 8 moves the time only one second ahead, within the allowed skew, so the
  // signature has to catch it. Cutting to 57 bytes leaves header and HMAC with no ciphertext
  // between them.
  it.each([
    ['created 61 seconds in the future', () => tokenBytes(NOW + 61), /future/],
    ['created 2 minutes in the future', () => tokenBytes(NOW + 120), /future/],
    ['created at the largest time there is', () => tokenBytes(2 ** 53), /future/],
    ['with a flipped HMAC byte', () => changed(tokenBytes(), -1), /signature/],
    ['with a flipped ciphertext byte', () => changed(tokenBytes(), 30), /signature/],
    ['with a flipped IV byte', () => changed(tokenBytes(), 9), /signature/],
    ['with a changed timestamp', () => changed(tokenBytes(), 8), /signature/],
    [
      'sealed under another key',
      () => tokenBytes(NOW, randomBytes(32).toString('base64')),
      /signature/,
    ],
    ['with version byte 0x81', () => changed(tokenBytes(), 0), /version/],
    ['cut short by one byte', () => tokenBytes().subarray(1), /length/],
    ['without ciphertext', () => tokenBytes().subarray(0, 57), /length/],
    ['empty', () => new Uint8Array(0), /length/],
    ['with a valid signature over bad padding', unpaddedToken, /decrypted/],
  ])('rejects a token %s', async (_, token, reason) => {
    await expect(open(token())).rejects.toThrow(reason);
  });

  it('checks the signature before decrypting anything', async () => {
    // The spy still calls the real decryption, so a wrong order of steps would show as a recorded
    // call.
    const decrypt = vi.fn(primitives.aes128CbcDecrypt);
    const watched = { hmacSha256: primitives.hmacSha256, aes128CbcDecrypt: decrypt };
    await expect(
      openFernetToken(changed(tokenBytes(), -1), key, { nowSeconds: NOW, primitives: watched }),
    ).rejects.toThrow(/signature/);
    expect(decrypt).not.toHaveBeenCalled();
  });
});

describe('fernetKey', () => {
  it.each([16, 31, 33, 0])('refuses a key of %i bytes', (length) => {
    expect(() => fernetKey(new Uint8Array(length))).toThrow(/32 bytes/);
  });

  it('splits signing and encryption halves', () => {
    // Each byte equals its index, so swapped or shifted halves would show in the values.
    const bytes = Uint8Array.from({ length: 32 }, (_, i) => i);
    const key = fernetKey(bytes);
    expect(key.signingKey).toEqual(bytes.slice(0, 16));
    expect(key.encryptionKey).toEqual(bytes.slice(16));
  });
});

describe('equalInConstantTime', () => {
  // Differences in the first and the last position both count, since the loop collects them with
  // OR; two empty arrays are equal because nothing sets a bit.
  it.each([
    [[1, 2, 3], [1, 2, 3], true],
    [[1, 2, 3], [1, 2, 4], false],
    [[1, 2, 3], [0, 2, 3], false],
    [[1, 2, 3], [1, 2], false],
    [[], [], true],
  ])('compares %j with %j', (a, b, equal) => {
    expect(equalInConstantTime(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });
});

describe('the primitives a page gets', () => {
  it('falls back to the script primitives where Web Crypto is missing, and opens tokens with them', async () => {
    // An object without subtle is what a page outside a secure context offers, and it sends
    // platformFernetPrimitives to its dynamic import.
    vi.stubGlobal('crypto', {});
    try {
      // Identity holds because the dynamic import resolves to the same module instance as the
      // static import above.
      expect(await platformFernetPrimitives()).toBe(scriptPrimitives);
      const key = fernetKey(decodeBase64(KEY));
      expect(await openFernetToken(tokenBytes(), key, { nowSeconds: NOW })).toEqual(message);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving later tests without Web
      // Crypto.
      vi.unstubAllGlobals();
    }
    expect(await platformFernetPrimitives()).not.toBe(scriptPrimitives);
  });
});
