/*
 * Asks the Capacitor device plugin for the details and leaves the checks to androidInfoFrom.
 */
import { Device } from '@capacitor/device';
import { androidInfoFrom, type AndroidDeviceInfo, type DeviceInfo } from './deviceInfo';

/** The phone's own device details. */
export class NativeDeviceInfo implements DeviceInfo {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo();
    // Any platform but Android is passed as "ios", which androidInfoFrom refuses by throwing, so
    // the promise rejects.
    return androidInfoFrom(info.platform === 'android' ? 'android' : 'ios', info.androidSDKVersion);
  }
}
