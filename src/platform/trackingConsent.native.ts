/*
 * Asks for tracking permission through the plugin and drops the answer, so callers learn only that
 * the request ended.
 */
import { AppTrackingTransparency } from 'capacitor-plugin-app-tracking-transparency';
import type { TrackingConsent } from './trackingConsent';

/** The iOS prompt. */
export class IosTrackingConsent implements TrackingConsent {
  async request(): Promise<void> {
    await AppTrackingTransparency.requestPermission();
  }
}
