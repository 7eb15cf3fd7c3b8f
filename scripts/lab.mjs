// `npm run lab [-- up | down]`: runs dev/lab/labCommand.ts through Vite's module runner (Node 20
// cannot load TypeScript itself).
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));
const { module } = await runnerImport('./dev/lab/labCommand.ts', {
  root,
  configFile: false,
  logLevel: 'error',
});
process.exitCode = await module.default(process.argv.slice(2));
