import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The development payload key of `.env.development`, the one the app uses in development. */
export function developmentPayloadKey(envDir: string = projectRoot): string {
  const key = loadEnv('development', envDir, 'VITE_').VITE_PAYLOAD_KEY;
  if (!key) throw new Error(`VITE_PAYLOAD_KEY is missing from ${envDir}/.env.development`);
  return key;
}
