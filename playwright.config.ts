/*
 * Runs the browser journeys in parallel on a phone-sized touch page, against a Vite server that
 * Playwright starts itself and does not share with one already running.
 */
import { defineConfig } from '@playwright/test';

/**
 * Feeds both the page address and the server command; --strictPort makes Vite exit on a taken port
 * instead of moving elsewhere.
 */
const port = Number(process.env.E2E_PORT ?? 5181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.{spec,e2e}.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: `npx vite --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
