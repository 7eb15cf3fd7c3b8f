import { startTransition, useEffect, useState, type ComponentType } from 'react';
import type { Preferences } from '../core/utils/preferences';
import { useLaunchViewHiddenOnceDrawn } from '../platform/launchView';
import { firstScreenFor, type FirstScreen } from './firstScreen';
import { useReadyMark } from './readyMarks';
import type { RootHandle } from './rootHandle';
import { SplashScreen } from './splashScreen';

type ScreenView = ComponentType<{ readonly root: RootHandle }>;

// Each first screen is its own chunk: a user who sees one of them never waits for the others.
// The chunk is awaited here rather than through a suspending component, whose reveal React holds
// back for a while after the splash screen has been shown.
const SCREEN_VIEWS: Record<FirstScreen, () => Promise<ScreenView>> = {
  intro: () => import('../ui/screens/introScreen').then((module) => module.IntroScreen),
  privacyPolicy: () =>
    import('../ui/screens/privacyPolicyScreen').then((module) => module.PrivacyPolicyIntroScreen),
  main: () => import('../ui/screens/mainScreen').then((module) => module.MainScreen),
};

/** Asks for the screen's code, which then arrives once for all who wait for it. */
export function fetchScreenCode(screen: FirstScreen): void {
  SCREEN_VIEWS[screen]().catch(() => {});
}

type ArrivedScreen =
  | { readonly screen: FirstScreen; readonly View: ScreenView }
  | { readonly screen: FirstScreen; readonly failure: unknown };

/**
 * The splash screen until the store first opens, then the screen the first-run flags call for
 * once its code has arrived. A newer opening replaces the store in use only once it has delivered.
 */
export function FirstScreenView({
  storeRequest,
  root,
}: {
  readonly storeRequest: Promise<Preferences>;
  readonly root: RootHandle;
}) {
  const [preferences, setPreferences] = useState<Preferences>();
  const [arrived, setArrived] = useState<ArrivedScreen>();
  useLaunchViewHiddenOnceDrawn();

  useEffect(() => {
    let latest = true;
    storeRequest.then(
      (opened) => {
        if (!latest) return;
        // The screen's code is asked for at once, while the decision is drawn.
        fetchScreenCode(firstScreenFor(opened.firstOpen, opened.privacyPolicy));
        setPreferences(opened);
      },
      () => {},
    );
    return () => {
      latest = false;
    };
  }, [storeRequest]);

  const screen = preferences && firstScreenFor(preferences.firstOpen, preferences.privacyPolicy);
  useReadyMark(arrived && 'View' in arrived && arrived.screen === screen ? screen : undefined);

  useEffect(() => {
    if (!screen) return;
    let latest = true;
    SCREEN_VIEWS[screen]().then(
      (View) => {
        // Drawn as a transition: React builds the screen in short slices, not in one long task.
        if (latest) startTransition(() => setArrived({ screen, View }));
      },
      (failure: unknown) => {
        if (latest) setArrived({ screen, failure });
      },
    );
    return () => {
      latest = false;
    };
  }, [screen]);

  if (!screen || arrived?.screen !== screen) return <SplashScreen />;
  // A chunk that cannot be fetched is the error boundary's to show.
  if ('failure' in arrived) throw arrived.failure;
  return <arrived.View root={root} />;
}
