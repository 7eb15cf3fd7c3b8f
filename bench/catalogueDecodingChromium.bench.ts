import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';
import { line, median, PYTHON_BATCH, RUNS, sealedCatalogue, WARM_UP } from './benchSupport.ts';
import { pythonFernetAvailable, pythonTimesMs } from './pythonFernet.ts';

import type { PageWindow, Rounds } from './chromiumPage.ts';

/**
 * The same sealed catalogue decoded in Chromium, the engine of Android's web view: the app's own
 * modules, served by the dev server, against the bare primitives, with Python beside them.
 */
export default async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium comparison skipped: no Chromium on PATH or in $CHROMIUM_PATH');
    return;
  }
  const { payloadKey, data, description } = sealedCatalogue();
  const server = await createServer({
    root: fileURLToPath(new URL('..', import.meta.url)),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(server.resolvedUrls!.local[0]);
    await page.waitForFunction(() => window.__quenvoApp !== undefined);
    // The page loads the bench's own module from the dev server, with the app's modules behind it.
    await page.addScriptTag({
      type: 'module',
      content:
        `import { prepare } from '/bench/chromiumPage.ts';` +
        `window.__benchReady = prepare(${JSON.stringify({ payloadKey, data })});`,
    });
    await page.waitForFunction(() => (window as PageWindow).__benchReady !== undefined);
    await page.evaluate(() => (window as PageWindow).__benchReady);

    const times: Rounds = { pipeline: [], bare: [] };
    const python: number[] = [];
    const withPython = pythonFernetAvailable();
    await page.evaluate((count) => (window as PageWindow).__bench!.round(count), WARM_UP);
    for (let done = 0; done < RUNS; done += PYTHON_BATCH) {
      const batch = await page.evaluate(
        (count) => (window as PageWindow).__bench!.round(count),
        PYTHON_BATCH,
      );
      times.pipeline.push(...batch.pipeline);
      times.bare.push(...batch.bare);
      if (withPython) python.push(...pythonTimesMs(payloadKey, data.result, 5_000, PYTHON_BATCH));
    }

    const app = median(times.pipeline);
    const primitives = median(times.bare);
    console.log(`${description}, in Chromium: medians of ${RUNS} runs side by side`);
    line('app pipeline: Fernet, base64, gzip, strict UTF-8 and JSON', `${app.toFixed(2)} ms`);
    line(
      'bare primitives: HMAC, AES-CBC, gunzip stream reader, TextDecoder, JSON',
      `${primitives.toFixed(2)} ms`,
    );
    line('ratio app pipeline / bare primitives (goal: at most 1.5)', (app / primitives).toFixed(2));
    if (!withPython) return;
    const pythonMs = median(python);
    line('Python: Fernet, base64, gzip and json on the same token', `${pythonMs.toFixed(2)} ms`);
    line('ratio app pipeline in Chromium / Python (goal: below 1)', (app / pythonMs).toFixed(2));
  } finally {
    await browser.close();
    await server.close();
  }
}
