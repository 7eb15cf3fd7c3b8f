import { Capacitor } from '@capacitor/core';

export type OperatingSystem = 'android' | 'ios';

export interface PlatformInfo {
  readonly os: OperatingSystem;
  /** The emulated Android SDK level in a browser; on a phone the device information tells it. */
  readonly androidSdk?: number;
  /** True inside the phone's native shell, false in a browser. */
  readonly isNative: boolean;
}

export const DEFAULT_EMULATED_ANDROID_SDK = 33;

/**
 * In the native shell the platform is the phone's own. In a browser the app behaves as Android
 * (SDK 33) unless the address says otherwise: `?platform=ios`, `?platform=android&sdk=24`.
 */
export function detectPlatform(search: string, nativePlatform: string): PlatformInfo {
  if (nativePlatform === 'ios') return { os: 'ios', isNative: true };
  if (nativePlatform === 'android') return { os: 'android', isNative: true };
  const query = new URLSearchParams(search);
  if (query.get('platform') === 'ios') return { os: 'ios', isNative: false };
  const sdk = Number.parseInt(query.get('sdk') ?? '', 10);
  return {
    os: 'android',
    androidSdk: Number.isInteger(sdk) && sdk > 0 ? sdk : DEFAULT_EMULATED_ANDROID_SDK,
    isNative: false,
  };
}

export function currentPlatform(): PlatformInfo {
  return detectPlatform(globalThis.location?.search ?? '', Capacitor.getPlatform());
}
