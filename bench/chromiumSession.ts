import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { findChromium } from '../scripts/findChromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Runs `work` on a headless Chromium page at `path`, served by a dev server of its own. With
 * `productionReact` the page gets React's production build, as the phones do (the dev server
 * otherwise serves the development build, several times slower at rendering). Tells and does
 * nothing when there is no Chromium.
 */
export async function withChromiumPage(
  name: string,
  path: string,
  work: (page: Page) => Promise<void>,
  { productionReact = false } = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name} skipped: no Chromium on PATH or in $CHROMIUM_PATH`);
    return;
  }
  const nodeEnv = process.env.NODE_ENV;
  if (productionReact) process.env.NODE_ENV = 'production';
  const server = await createServer({
    root,
    mode: 'development',
    server: { host: '127.0.0.1', port: 0 },
    // Prebundled with another React build, so kept apart from the dev server's own.
    cacheDir: productionReact ? 'node_modules/.vite-bench-production' : undefined,
    logLevel: 'error',
  });
  await server.listen();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await browser.newPage();
    await page.goto(new URL(path, server.resolvedUrls!.local[0]).href);
    await work(page);
  } finally {
    await browser.close();
    await server.close();
    process.env.NODE_ENV = nodeEnv;
  }
}

/** Loads a bench module into the page and waits for what its `prepare` export sets up. */
export async function prepareInPage(page: Page, modulePath: string, argument: unknown) {
  await page.addScriptTag({
    type: 'module',
    content:
      `import { prepare } from '${modulePath}';` +
      `window.__benchReady = Promise.resolve(prepare(${JSON.stringify(argument)}));`,
  });
  await page.waitForFunction(
    () => (window as { __benchReady?: unknown }).__benchReady !== undefined,
  );
  await page.evaluate(() => (window as { __benchReady?: Promise<void> }).__benchReady);
}
