import { useEffect, useState } from 'react';
import { installedPlatformServices } from './services';

/** The platform's own launch view, shown from the tap on the icon until the app hides it. */
export interface LaunchView {
  hide(): Promise<void>;
}

/** A browser has no launch view. */
export class NoLaunchView implements LaunchView {
  async hide(): Promise<void> {}
}

/**
 * Hides the launch view once the component that calls it has been drawn: the frame after the
 * one that shows it, so no blank page shows between the two.
 */
export function useLaunchViewHiddenOnceDrawn(): void {
  // The services of the app that drew the view, read as it is drawn: its effects may run later.
  const [services] = useState(installedPlatformServices);
  useEffect(() => {
    if (!services) return;
    const { launchView, crashReporter } = services;
    let drawn = 0;
    const afterNextFrame = requestAnimationFrame(() => {
      drawn = requestAnimationFrame(() => {
        launchView
          .hide()
          .catch((error: unknown) => crashReporter.recordError(error, undefined, { fatal: false }));
      });
    });
    return () => {
      cancelAnimationFrame(afterNextFrame);
      cancelAnimationFrame(drawn);
    };
  }, [services]);
}
