import type { AdSdk } from './adSdk';

/** The browser's test-ad SDK: it serves the app's own test creatives, so there is no setup. */
export class TestAdSdk implements AdSdk {
  initialized = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }
}
