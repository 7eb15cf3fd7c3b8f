/*
 * Compares two script fallbacks with the platform code they stand in for: unpacking gzip and
 * opening a Fernet token. Both pairs start from the same sealed catalogue, whose opened token
 * supplies the gzip bytes for the unpacking. After a check that both ways of unpacking agree, the
 * four operations run one after another in a round, and their medians and ratios are printed.
 */
import { decodeBase64 } from '../src/platform/codecs/base64.ts';
import { fernetKey, openFernetToken } from '../src/platform/codecs/fernet.ts';
import { webCryptoPrimitives } from '../src/platform/codecs/fernetPrimitives.ts';
import { scriptPrimitives } from '../src/platform/codecs/fernetPrimitives.script.ts';
import { gunzip } from '../src/platform/codecs/gzip.ts';
import { gunzipScript } from '../src/platform/codecs/gzipScript.ts';
import { line, median, RUNS, sealedCatalogue, WARM_UP } from './benchSupport.ts';

/**
 * Takes synchronous and asynchronous work alike: awaiting a plain value, as from `gunzipScript`,
 * adds only a microtask to the time.
 */
async function timed(work: () => unknown): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * What the fallbacks of older web views cost, side by side with the platform's codecs: gzip
 * without DecompressionStream, and the Fernet opening without Web Crypto.
 */
export default async function run(): Promise<void> {
  const { payloadKey, data, description } = sealedCatalogue();
  const key = fernetKey(decodeBase64(payloadKey));
  const token = decodeBase64(data.result);
  // Read once, so that all openings judge the token against the same moment.
  const nowSeconds = Date.now() / 1000;
  // Both sets of primitives go through the same opening code, so a difference in time comes from
  // the primitives.
  const open = (primitives: typeof scriptPrimitives) =>
    openFernetToken(token, key, { nowSeconds, primitives });
  const platformCrypto = webCryptoPrimitives(crypto.subtle);
  // The opened token is base64 written as bytes: they become text first, then the gzip data.
  const gzip = decodeBase64(new TextDecoder().decode(await open(platformCrypto)));
  const unpacked = await gunzip(gzip);
  // `Buffer.compare` gives 0 only for identical bytes, so the script's time counts for the same
  // output.
  if (Buffer.compare(unpacked, gunzipScript(gzip)) !== 0) {
    throw new Error('The script gunzip unpacked something else');
  }

  const times = { gunzip: [] as number[], gunzipScript: [] as number[] };
  const fernet = { platform: [] as number[], script: [] as number[] };
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const gunzipMs = await timed(() => gunzip(gzip));
    const gunzipScriptMs = await timed(() => gunzipScript(gzip));
    const platformMs = await timed(() => open(platformCrypto));
    const scriptMs = await timed(() => open(scriptPrimitives));
    // The first 5 of the 45 rounds run in full but leave no times.
    if (round < WARM_UP) continue;
    times.gunzip.push(gunzipMs);
    times.gunzipScript.push(gunzipScriptMs);
    fernet.platform.push(platformMs);
    fernet.script.push(scriptMs);
  }

  console.log(`${description}, in Node: the fallbacks of older web views, medians of ${RUNS} runs`);
  const [platformGunzip, scriptGunzip] = [median(times.gunzip), median(times.gunzipScript)];
  line(
    `gunzip of ${(unpacked.length / 1e6).toFixed(2)} MB through DecompressionStream`,
    `${platformGunzip.toFixed(2)} ms`,
  );
  line(
    'the same through the script inflater, CRC-32 and length checked',
    `${scriptGunzip.toFixed(2)} ms`,
  );
  // Above 1 the script is the slower one: 30 ms against 10 ms prints 3.00.
  line('ratio script / platform gunzip', (scriptGunzip / platformGunzip).toFixed(2));
  const [platformOpen, scriptOpen] = [median(fernet.platform), median(fernet.script)];
  line('Fernet opening through Web Crypto', `${platformOpen.toFixed(2)} ms`);
  line('the same through the script primitives', `${scriptOpen.toFixed(2)} ms`);
  line('ratio script / Web Crypto opening', (scriptOpen / platformOpen).toFixed(2));
}
