export interface TrackingConsent {
  /** Lets the platform ask the user, where it asks at all; the answer is the platform's. */
  request(): Promise<void>;
}

/** Platforms without a tracking-consent prompt. */
export class NoTrackingConsent implements TrackingConsent {
  async request(): Promise<void> {}
}
