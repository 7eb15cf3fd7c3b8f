// Runs every bench/*.bench.ts through Vite's module runner (Node 20 cannot load TypeScript
// itself) and awaits its default export, one after another.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const only = process.argv.slice(2);
const benches = readdirSync(new URL('.', import.meta.url))
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => only.length === 0 || only.some((name) => file.includes(name)))
  .sort();

for (const file of benches) {
  const { module } = await runnerImport(`./bench/${file}`, {
    root,
    configFile: false,
    logLevel: 'error',
  });
  await module.default();
}
