import { useEffect, useState } from 'react';
import type { Preferences } from '../core/utils/preferences';
import { useLaunchViewHiddenOnceDrawn } from '../platform/launchView';
import { IntroScreen } from '../ui/screens/introScreen';
import { MainScreen } from '../ui/screens/mainScreen';
import { PrivacyPolicyIntroScreen } from '../ui/screens/privacyPolicyScreen';
import { firstScreenFor } from './firstScreen';
import type { RootHandle } from './rootHandle';
import { SplashScreen } from './splashScreen';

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
  switch (firstScreenFor(preferences.firstOpen, preferences.privacyPolicy)) {
    case 'intro':
      return <IntroScreen root={root} />;
    case 'privacyPolicy':
      return <PrivacyPolicyIntroScreen root={root} />;
    case 'main':
      return <MainScreen />;
  }
}
