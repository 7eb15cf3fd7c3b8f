/*
 * Initialises AdMob through its Capacitor plugin, passing failures to the caller.
 */
import { AdMob } from '@capacitor-community/admob';
import type { AdSdk } from './adSdk';

export class NativeAdSdk implements AdSdk {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }
}
