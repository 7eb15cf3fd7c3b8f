import { SplashScreen } from '@capacitor/splash-screen';
import type { LaunchView } from './launchView';

/** The native launch view; the shell keeps it up until this hides it. */
export class NativeLaunchView implements LaunchView {
  private hidden: Promise<void> | undefined;

  hide(): Promise<void> {
    this.hidden ??= SplashScreen.hide({ fadeOutDuration: 200 });
    return this.hidden;
  }
}
