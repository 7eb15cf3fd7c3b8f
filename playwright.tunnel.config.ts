import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** The journeys through a real tunnel in the lab (`npm run lab` first), one at a time. */
export default defineConfig({
  ...base,
  testDir: 'e2e/tunnel',
  testMatch: '**/*.tunnel.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  globalSetup: './e2e/tunnel/labIsUp.ts',
  // The dev server's log shows what OpenVPN warned about and what the engine adapted.
  webServer: { ...(base.webServer as object), stdout: 'pipe' },
});
