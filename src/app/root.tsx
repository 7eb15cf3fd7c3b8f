import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppContext, type AppContext } from '../core/provider/appContext';
import { ConnectionRecovery } from '../core/provider/connectionRecovery';
import { UIProvider } from '../core/provider/uiProvider';
import { VpnProvider } from '../core/provider/vpnProvider';
import { reportUncaughtError, unawaited } from '../core/utils/guardedScope';
import { Preferences } from '../core/utils/preferences';
import { platformServices } from '../platform/services';
import { DialogHost } from '../toolkit/dialogs';
import { Shortcuts } from '../toolkit/shortcuts';
import { runInSlices } from '../toolkit/taskSlices';
import { ScreenErrorBoundary } from '../ui/components/screenErrorBoundary';
import { FirstScreenView } from './firstScreenView';
import type { RootHandle } from './rootHandle';

const SHORTCUTS = { Enter: 'activate' } as const;

/**
 * The background work every screen relies on, started once and not awaited. Each step starts in
 * a task of its own, so that the first screen's drawing and a tap can come in between.
 */
export function runRootSetUp(context: AppContext): void {
  void runInSlices(
    [
      () => unawaited(platformServices().trackingConsent.request()),
      () => unawaited(UIProvider.initializeLanguages(context)),
      () => VpnProvider.instance(context).initialize(),
      () => ConnectionRecovery.instance(context).follow(context),
      () => unawaited(VpnProvider.refreshInfoVPN(context)),
    ],
    reportUncaughtError,
  );
}

/** The application root: starts the background work and shows the first screen. */
export function Root() {
  const context = useAppContext();
  const [, setBuildRequests] = useState(0);
  const setUpDone = useRef(false);

  useEffect(() => {
    if (setUpDone.current) return;
    setUpDone.current = true;
    runRootSetUp(context);
  }, [context]);

  const handle = useMemo<RootHandle>(
    () => ({
      rebuild(action) {
        action();
        setBuildRequests((count) => count + 1);
      },
    }),
    [],
  );

  // A new opening of the store on every build of the root.
  const storeRequest = Preferences.init();
  storeRequest.catch(reportUncaughtError);

  return (
    <Shortcuts bindings={SHORTCUTS}>
      <div className="app-theme">
        <DialogHost>
          <ScreenErrorBoundary>
            <FirstScreenView storeRequest={storeRequest} root={handle} />
          </ScreenErrorBoundary>
        </DialogHost>
      </div>
    </Shortcuts>
  );
}
