/**
 * One-step ad start-up that the native and browser classes both implement.
 */
export interface AdSdk {
  initialize(): Promise<void>;
}
