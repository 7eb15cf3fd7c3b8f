/*
 * Directs the Chromium comparison from Node. The page gets the key and the token once, then is
 * told only how many rounds to run and answers with plain arrays of milliseconds. Python runs from
 * Node between those batches, and the medians are worked out here too.
 */
import { line, median, PYTHON_BATCH, RUNS, sealedCatalogue, WARM_UP } from './benchSupport.ts';
import { prepareInPage, withChromiumPage } from './chromiumSession.ts';
import { pythonFernetAvailable, pythonTimesMs } from './pythonFernet.ts';

import type { PageWindow, Rounds } from './chromiumPage.ts';

/**
 * The same sealed catalogue decoded in Chromium, the engine of Android's web view: the app's own
 * modules, served by the dev server, against the bare primitives, with Python beside them.
 */
export default async function run(): Promise<void> {
  const { payloadKey, data, description } = sealedCatalogue();
  await withChromiumPage('Chromium comparison', '/', async (page) => {
    // `prepare` builds its HTTP holder on this global without checking it, so the app must have
    // set it first.
    await page.waitForFunction(() => window.__quenvoApp !== undefined);
    await prepareInPage(page, '/bench/chromiumPage.ts', { payloadKey, data });

    const times: Rounds = { pipeline: [], bare: [] };
    const python: number[] = [];
    const withPython = pythonFernetAvailable();
    // The warm-up runs in the same page as the measured rounds, and its times are dropped.
    await page.evaluate((count) => (window as PageWindow).__bench!.round(count), WARM_UP);
    // RUNS has to be a multiple of PYTHON_BATCH: 40 gives four batches of 10, but 45 would give 50
    // timings.
    for (let done = 0; done < RUNS; done += PYTHON_BATCH) {
      // The callback runs inside the page and can't see this module's constants, so the count
      // travels as an argument.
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
  });
}
