import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/**
 * The journeys through a real tunnel in the lab (`npm run lab` first), one at a time. Their dev
 * server is started by the setup, which reads the bridge's token from what it prints; its log
 * shows what OpenVPN warned about and what the engine adapted.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/tunnel',
  testMatch: '**/*.tunnel.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 90_000,
  globalSetup: './e2e/tunnel/tunnelSetup.ts',
  webServer: undefined,
});
