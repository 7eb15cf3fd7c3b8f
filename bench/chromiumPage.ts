// Runs in Chromium, served by the dev server: the app's pipeline and the bare primitives, timed
// in the page.
import { decodePayload } from '../src/core/https/payloadDecoding.ts';
import { VpnServerHttp } from '../src/core/https/vpnServerHttp.ts';
import { SecretSetting } from '../src/core/resources/environment.ts';
import { barePrimitives } from './barePrimitives.ts';

/**
 * Times in milliseconds; the same index in both arrays belongs to the same turn of `round`.
 */
export interface Rounds {
  readonly pipeline: number[];
  readonly bare: number[];
}

/**
 * `__benchReady` is the promise of `prepare`; `__bench` exists only once that has resolved.
 */
export type PageWindow = Window & {
  __benchReady?: Promise<void>;
  __bench?: { round(count: number): Promise<Rounds> };
};

/**
 * `atob` knows only the standard alphabet, so the token's URL-safe characters are mapped first:
 * "-_" becomes "+/". It returns one character per byte, whose code is the byte.
 */
const bytes = (base64: string) =>
  Uint8Array.from(atob(base64.replaceAll('-', '+').replaceAll('_', '/')), (c) => c.charCodeAt(0));

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

export async function prepare({
  payloadKey,
  data,
}: {
  payloadKey: string;
  data: { encrypt: number; result: string };
}): Promise<void> {
  const http = new VpnServerHttp(window.__quenvoApp!, {
    settings: { apiBaseUrl: '', payloadKey: new SecretSetting(payloadKey) },
  });
  const decrypt = (result: unknown) => http.decryptMyData(result);
  const pipeline = () => decodePayload(data, decrypt);

  const key = bytes(payloadKey);
  const token = bytes(data.result);
  // The decrypted text is itself base64, here of the gzip bytes.
  const gzip = bytes(await decrypt(data.result));
  const bare = await barePrimitives(token, key, gzip);

  // Set last, after the awaits above, so that no round can start with half its inputs.
  (window as PageWindow).__bench = {
    async round(count) {
      const rounds: Rounds = { pipeline: [], bare: [] };
      for (let index = 0; index < count; index++) {
        // Taking turns lets both meet the same state of the page.
        rounds.pipeline.push(await timed(pipeline));
        rounds.bare.push(await timed(bare));
      }
      return rounds;
    },
  };
}
