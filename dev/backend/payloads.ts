import { gzipSync } from 'node:zlib';
import { sealFernet, type SealOptions } from './fernetSeal.ts';

export interface PayloadOptions {
  /** Whether "result" is sealed in a Fernet token ("encrypt": 1). */
  readonly sealed: boolean;
  readonly payloadKey: string;
  readonly seal?: SealOptions;
  /** Flips a byte of the gzip trailer's CRC: the stream still inflates but fails its check. */
  readonly brokenCrc?: boolean;
}

export type CataloguePayload = {
  readonly encrypt: number;
  readonly result: string;
};

export function gzipJson(value: unknown): Buffer {
  return gzipSync(Buffer.from(JSON.stringify(value), 'utf8'));
}

/** The catalogue payload layers: JSON, gzip, base64 and, when sealed, a Fernet token. */
export function cataloguePayload(value: unknown, options: PayloadOptions): CataloguePayload {
  const gzip = gzipJson(value);
  if (options.brokenCrc) gzip[gzip.length - 8] ^= 0xff;
  const plain = gzip.toString('base64');
  if (!options.sealed) return { encrypt: 0, result: plain };
  // A Fernet token's usual text form is already the base64 (URL-safe) of its bytes.
  return {
    encrypt: 1,
    result: sealFernet(Buffer.from(plain, 'ascii'), options.payloadKey, options.seal),
  };
}
