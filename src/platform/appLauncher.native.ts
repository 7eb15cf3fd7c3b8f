import { AppLauncher as CapacitorAppLauncher } from '@capacitor/app-launcher';
import type { AppLauncher } from './storeListing';

/** The phone's own launcher: the address goes to the app registered for its scheme. */
export class NativeAppLauncher implements AppLauncher {
  async openInApp(url: string): Promise<boolean> {
    const { completed } = await CapacitorAppLauncher.openUrl({ url });
    return completed;
  }
}
