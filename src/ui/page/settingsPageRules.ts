import type { AndroidDeviceInfo } from '../../platform/deviceInfo';
import type { OperatingSystem } from '../../platform/platformInfo';

/** The first Android SDK level whose system settings have the kill switch the guide explains. */
export const KILL_SWITCH_FIRST_SDK = 25;

/**
 * Whether the settings list offers the kill-switch guide: never on iOS, on Android only once the
 * device has told its SDK level and that level is 25 or higher.
 */
export function showsKillSwitchEntry(
  os: OperatingSystem,
  androidInfo: AndroidDeviceInfo | undefined,
): boolean {
  return (
    os === 'android' && androidInfo !== undefined && androidInfo.sdkInt >= KILL_SWITCH_FIRST_SDK
  );
}
