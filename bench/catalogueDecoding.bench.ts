/*
 * Times the decoding of one sealed catalogue in Node, as the app does it, against the bare
 * platform primitives and, where it can run, Python. `run` prepares all inputs from a single token
 * and proves one decode right before anything is timed. The pipeline, the primitives and the
 * pipeline with records then take turns within a round, so that a change in machine load falls on
 * all three. The recorded times end as medians and ratios on the console.
 */
import { decodePayload } from '../src/core/https/payloadDecoding.ts';
import { testContext } from '../test/testContext.ts';
import { serversFromJson, VpnServerHttp } from '../src/core/https/vpnServerHttp.ts';
import { SecretSetting } from '../src/core/resources/environment.ts';
import { barePrimitives, type Bytes } from './barePrimitives.ts';
import {
  line,
  median,
  PYTHON_BATCH,
  RUNS,
  sealedCatalogue,
  SERVERS,
  WARM_UP,
} from './benchSupport.ts';
import { pythonFernetAvailable, pythonTimesMs } from './pythonFernet.ts';

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return performance.now() - start;
}

/**
 * Copies the bytes: a Node Buffer may be a view into a shared pool, while the copy has an
 * ArrayBuffer of its own, as `Bytes` asks.
 */
const bytes = (buffer: Buffer): Bytes => new Uint8Array(buffer);

export default async function run(): Promise<void> {
  const { payloadKey, catalogue, data, description } = sealedCatalogue();
  const settings = { apiBaseUrl: '', payloadKey: new SecretSetting(payloadKey) };
  const http = new VpnServerHttp(testContext(), { settings });
  const decrypt = (result: unknown) => http.decryptMyData(result);
  const pipeline = () => decodePayload(data, decrypt);
  const withRecords = async () => serversFromJson(await pipeline());

  const token = bytes(Buffer.from(data.result, 'base64url'));
  // The opened token is base64 text around the gzip bytes. It is undone here, so the bare run pays
  // for no base64 at all.
  const gzip = bytes(Buffer.from(await decrypt(data.result), 'base64'));
  const bare = await barePrimitives(token, bytes(Buffer.from(payloadKey, 'base64')), gzip);

  // The count and the last slug show that the list came through to its end; timing a broken decode
  // would mean nothing.
  const decoded = await withRecords();
  if (decoded.length !== SERVERS || decoded[SERVERS - 1].slug !== catalogue[SERVERS - 1].slug) {
    throw new Error('The pipeline did not decode the catalogue it was given');
  }

  const withPython = pythonFernetAvailable();
  const times = { pipeline: [] as number[], records: [] as number[], bare: [] as number[] };
  const python: number[] = [];
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    const pipelineMs = await timed(pipeline);
    const bareMs = await timed(bare);
    const recordsMs = await timed(withRecords);
    if (round < WARM_UP) continue;
    times.pipeline.push(pipelineMs);
    times.bare.push(bareMs);
    times.records.push(recordsMs);
    // Counts recorded rounds, not `round`: with 40 runs and batches of 10, Python runs after the
    // 10th, 20th, 30th and 40th.
    if (withPython && times.pipeline.length % PYTHON_BATCH === 0) {
      python.push(...pythonTimesMs(payloadKey, data.result, SERVERS, PYTHON_BATCH));
    }
  }

  const app = median(times.pipeline);
  const primitives = median(times.bare);
  console.log(`${description}, in Node: medians of ${RUNS} runs side by side`);
  line('app pipeline: Fernet, base64, gzip, strict UTF-8 and JSON', `${app.toFixed(2)} ms`);
  line('app pipeline and the VpnServer records', `${median(times.records).toFixed(2)} ms`);
  line(
    'bare primitives: HMAC, AES-CBC, gunzip stream reader, TextDecoder, JSON',
    `${primitives.toFixed(2)} ms`,
  );
  line('ratio app pipeline / bare primitives (goal: at most 1.5)', (app / primitives).toFixed(2));
  if (!withPython) {
    console.log(
      '  Python comparison skipped: python3 with the "cryptography" package is not available',
    );
    // `python` is empty here, and the median of an empty list is NaN.
    return;
  }
  const pythonMs = median(python);
  line('Python: Fernet, base64, gzip and json on the same token', `${pythonMs.toFixed(2)} ms`);
  line('ratio app pipeline / Python (goal: below 1)', (app / pythonMs).toFixed(2));
  line(
    'ratio bare primitives / Python, the floor of the one above',
    (primitives / pythonMs).toFixed(2),
  );
}
