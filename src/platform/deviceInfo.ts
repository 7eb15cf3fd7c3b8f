import type { PlatformInfo } from './platformInfo';

/** What the app needs to know about an Android device. */
export interface AndroidDeviceInfo {
  /** The Android SDK level, such as 33. */
  readonly sdkInt: number;
}

/** The phone's device details. */
export interface DeviceInfo {
  /** The Android device details; fails on a device that is not Android. */
  androidInfo(): Promise<AndroidDeviceInfo>;
}

/** In a browser the device is the emulated one of the platform emulation. */
export class EmulatedDeviceInfo implements DeviceInfo {
  constructor(private readonly platform: PlatformInfo) {}

  async androidInfo(): Promise<AndroidDeviceInfo> {
    return androidInfoFrom(this.platform.os, this.platform.androidSdk);
  }
}

export function androidInfoFrom(
  os: PlatformInfo['os'],
  sdkInt: number | undefined,
): AndroidDeviceInfo {
  if (os !== 'android') throw new Error('This device is not an Android device');
  if (sdkInt === undefined) throw new Error('The device did not tell its Android SDK level');
  return { sdkInt };
}
