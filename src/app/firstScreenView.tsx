import { lazy, Suspense, useEffect, useState } from 'react';
import type { Preferences } from '../core/utils/preferences';
import { useLaunchViewHiddenOnceDrawn } from '../platform/launchView';
import { firstScreenFor } from './firstScreen';
import type { RootHandle } from './rootHandle';
import { SplashScreen } from './splashScreen';

// Each first screen is its own chunk: a user who sees one of them never waits for the others.
const IntroScreen = lazy(() =>
  import('../ui/screens/introScreen').then((module) => ({ default: module.IntroScreen })),
);
const PrivacyPolicyIntroScreen = lazy(() =>
  import('../ui/screens/privacyPolicyScreen').then((module) => ({
    default: module.PrivacyPolicyIntroScreen,
  })),
);
const MainScreen = lazy(() =>
  import('../ui/screens/mainScreen').then((module) => ({ default: module.MainScreen })),
);

/**
 * The splash screen until the store first opens, then the screen the first-run flags call for.
 * A newer opening replaces the store in use only once it has delivered.
 */
export function FirstScreenView({
  storeRequest,
  root,
}: {
  readonly storeRequest: Promise<Preferences>;
  readonly root: RootHandle;
}) {
  const [preferences, setPreferences] = useState<Preferences>();
  useLaunchViewHiddenOnceDrawn();

  useEffect(() => {
    let latest = true;
    storeRequest.then(
      (opened) => {
        if (latest) setPreferences(opened);
      },
      () => {},
    );
    return () => {
      latest = false;
    };
  }, [storeRequest]);

  if (!preferences) return <SplashScreen />;
  // The splash screen stays while the chosen screen's code arrives.
  return <Suspense fallback={<SplashScreen />}>{firstScreen(preferences, root)}</Suspense>;
}

function firstScreen(preferences: Preferences, root: RootHandle) {
  switch (firstScreenFor(preferences.firstOpen, preferences.privacyPolicy)) {
    case 'intro':
      return <IntroScreen root={root} />;
    case 'privacyPolicy':
      return <PrivacyPolicyIntroScreen root={root} />;
    case 'main':
      return <MainScreen />;
  }
}
