import { App } from '@capacitor/app';
import { RememberedAppInfo, type AppInfo } from './appInfo';

/** The installed app's details, as the phone reports them. */
export function nativeAppInfo(): AppInfo {
  return new RememberedAppInfo(async () => {
    const { id, version } = await App.getInfo();
    return { packageName: id, version };
  });
}
