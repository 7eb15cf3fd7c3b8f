/*
 * Runs the Playwright tests with the command line's arguments and the browser findChromium gives,
 * or exits with status 1 when there is none.
 */
import { spawnSync } from 'node:child_process';
import { findChromium } from './findChromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The end-to-end tests need Chromium, and none was found on PATH or in $CHROMIUM_PATH.\n' +
      'On Debian: apt-get install chromium   (or set CHROMIUM_PATH to a Chromium binary)',
  );
  process.exit(1);
}
const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when the child was ended by a signal or could not be started; that counts as
// a failure.
process.exit(result.status ?? 1);
