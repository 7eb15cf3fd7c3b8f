import { sponsorStandInPort } from '../src/core/resources/sponsorStandIn.ts';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { build, preview, type InlineConfig } from 'vite';
import { developmentPayloadKey } from '../dev/backend/developmentKey.ts';
import { findChromium } from '../scripts/findChromium.mjs';

export const EMPTY_PAGE = 'empty.html';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BuiltApp {
  readonly origin: string;
  readonly outDir: string;
  close(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error()),
      );
    });
  });
}

/** Runs `work` with the given variables in `process.env`, where Vite reads build settings. */
async function withEnv<T>(variables: Record<string, string>, work: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(
    Object.keys(variables).map((name) => [name, process.env[name]]),
  );
  Object.assign(process.env, variables);
  try {
    return await work();
  } finally {
    for (const [name, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * A production build of the app in a temporary folder, served by `vite preview` on a free port
 * with the catalogue stand-in mounted, its backend address pointing at that same server. The
 * build flag `VITE_ENGINE_SWITCHES` lets the address set the simulated engine's pace; it adds
 * nothing else. An empty page sits beside the app as the server's baseline.
 */
/**
 * Builds `config`'s root for production into a temporary folder, with an empty page beside it,
 * and serves it with `vite preview` on `port`, with `variables` in `process.env` meanwhile.
 */
async function buildAndServeOn(
  port: number,
  config: InlineConfig,
  variables: Record<string, string> = {},
): Promise<BuiltApp> {
  const outDir = await mkdtemp(join(tmpdir(), 'quenvo-budget-'));
  // The bench runner has loaded Vite in development, which set NODE_ENV for the whole process.
  const server = await withEnv({ NODE_ENV: 'production', ...variables }, async () => {
    await build({
      ...config,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    await writeFile(
      join(outDir, EMPTY_PAGE),
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Empty</title></head>' +
        '<body></body></html>\n',
    );
    return preview({
      ...config,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    });
  });
  return {
    origin: `http://127.0.0.1:${port}`,
    outDir,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** The app built for production as a phone would get it, served on a free port. */
export async function buildAndServe(): Promise<BuiltApp> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  return buildAndServeOn(
    port,
    { root },
    {
      VITE_API_BASE_URL: `${origin}/api/`,
      VITE_PAYLOAD_KEY: developmentPayloadKey(root),
      VITE_ENGINE_SWITCHES: 'true',
      // The preview server starts the sponsor list stand-in beside itself and serves the pages.
      VITE_SPONSOR_ENDPOINT: `http://127.0.0.1:${sponsorStandInPort(port)}/`,
      VITE_WEBSITE_URL: `${origin}/`,
    },
  );
}

/** A page of `config`'s own built and served beside an empty one, on a free port. */
export async function buildAndServePage(config: InlineConfig): Promise<BuiltApp> {
  return buildAndServeOn(await freePort(), config);
}

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * Runs `work` against a production build served by `vite preview`, in a headless Chromium;
 * without a Chromium the bench named `bench` says it is skipped.
 */
export async function withBuiltAppInChromium(
  bench: string,
  work: (browser: Browser, app: BuiltApp) => Promise<void>,
  serve: () => Promise<BuiltApp> = buildAndServe,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${bench} skipped: no Chromium on PATH or in $CHROMIUM_PATH`);
    return;
  }
  const app = await serve();
  const browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  try {
    await work(browser, app);
  } finally {
    await browser.close();
    await app.close();
  }
}
