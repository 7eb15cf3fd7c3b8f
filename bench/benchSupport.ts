import { randomFernetKey } from '../dev/backend/fernetSeal.ts';
import { cataloguePayload } from '../dev/backend/payloads.ts';
import { largeCatalogue } from './catalogueFixture.ts';

export const SERVERS = 5_000;
export const RUNS = 40;
export const WARM_UP = 5;
/** Python runs in batches between the app rounds, so that both meet the same machine load. */
export const PYTHON_BATCH = 10;

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const line = (label: string, value: string) => console.log(`  ${label.padEnd(72)} ${value}`);

/** The sealed catalogue both benchmarks decode, with its key and a one-line description. */
export function sealedCatalogue() {
  const payloadKey = randomFernetKey();
  const catalogue = largeCatalogue(SERVERS);
  const data = cataloguePayload(catalogue, { sealed: true, payloadKey });
  const description =
    `Sealed catalogue of ${SERVERS.toLocaleString('en')} servers ` +
    `(${(JSON.stringify(catalogue).length / 1e6).toFixed(2)} MB of JSON, ` +
    `a ${(data.result.length / 1e3).toFixed(0)} kB token)`;
  return { payloadKey, catalogue, data, description };
}

/** A figure and, when it has one, its goal and whether it was met. */
export function goalLine(label: string, value: string, goal?: { text: string; met: boolean }) {
  const judged = goal ? `  goal ${goal.text}: ${goal.met ? 'met' : 'missed'}` : '';
  console.log(`  ${label.padEnd(74)} ${value.padStart(16)}${judged}`);
}
