import { act, fireEvent } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, vi, type MockInstance } from 'vitest';
import { VpnServerHttp } from '../../core/https/vpnServerHttp';
import type { VpnConfig } from '../../core/models/vpnConfig';
import { ConnectionRecovery } from '../../core/provider/connectionRecovery';
import { VpnProvider } from '../../core/provider/vpnProvider';
import type { OperatingSystem } from '../../platform/platformInfo';
import { installScriptedEngine } from '../../platform/vpnEngine/testing/scriptedEngine';
import { installVpnChannels } from '../../platform/vpnEngine/vpnChannels';
import { ONE_TAP_MS } from '../../toolkit/freshTap';
import { NavigatorHost } from '../../toolkit/navigator';
import { renderInApp, type RenderedInApp } from '../../../test/appHarness';
import { silenceConsoleErrors, testPlatform } from '../../../test/platformHarness';
import { BerandaPage } from './homePage';

/** The backend as the home tab meets it; each `showHome` says what the two requests answer. */
export const catalogue = {} as {
  randomVpn: MockInstance<VpnServerHttp['randomVpn']>;
  detailVpn: MockInstance<VpnServerHttp['detailVpn']>;
};

let shown: RenderedInApp | undefined;
/** How far the connect taps of this test have been moved on in time, so none joins the one before. */
let tapsMovedOn = 0;

afterEach(() => {
  tapsMovedOn = 0;
  vi.useRealTimers();
  shown?.unmount();
  shown = undefined;
  installVpnChannels(undefined);
});

/** The home tab with a control that takes it off screen, as a switch to another tab does. */
function HomeUntilHidden({ randomBoolean }: { readonly randomBoolean: () => boolean }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      {visible ? <BerandaPage randomBoolean={randomBoolean} /> : null}
      <button type="button" onClick={() => setVisible(false)}>
        leave the home tab
      </button>
    </>
  );
}

export interface HomeOptions {
  /** The server held once the tab is shown. */
  readonly held?: VpnConfig;
  /** What the backend answers for a random server. */
  readonly randomServer?: VpnConfig;
  /** The stage as the engine last reported it. */
  readonly stage?: string;
  readonly os?: OperatingSystem;
  /** Entries already in the preference store. */
  readonly store?: Record<string, boolean | string>;
  readonly randomBoolean?: () => boolean;
  /** The translation table in force; English unless given. */
  readonly texts?: Record<string, string>;
}

/** Shows the home tab over the scripted engine, with the app's holders, dialogs and navigator. */
export async function showHome({
  held,
  randomServer,
  stage,
  os = 'android',
  store = {},
  randomBoolean = () => false,
  texts,
}: HomeOptions = {}) {
  silenceConsoleErrors();
  // Every test's spies are restored after it.
  catalogue.randomVpn = vi
    .spyOn(VpnServerHttp.prototype, 'randomVpn')
    .mockResolvedValue(randomServer);
  catalogue.detailVpn = vi.spyOn(VpnServerHttp.prototype, 'detailVpn').mockResolvedValue(undefined);
  const engine = installScriptedEngine();
  const platform = testPlatform(
    store,
    os === 'ios' ? { info: { os: 'ios', isNative: false } } : {},
  );
  shown = await renderInApp(
    <NavigatorHost transition={os}>
      <HomeUntilHidden randomBoolean={randomBoolean} />
    </NavigatorHost>,
    { platform, texts },
  );
  const vpn = VpnProvider.instance(shown.context);
  // As the root does at start-up.
  const recovery = ConnectionRecovery.instance(shown.context);
  recovery.follow(shown.context);
  act(() => {
    if (held) vpn.vpnConfig = held;
    if (stage !== undefined) vpn.vpnStage = stage;
  });
  return { ...shown, engine, vpn, recovery };
}

/**
 * A tap on the connect button that comes as a user's next tap does, after the spell in which a
 * further tap counts as part of the one before, however quickly the test follows it up.
 */
export function tapConnectButton() {
  const button = document.querySelector<HTMLButtonElement>('.home-connect__button')!;
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
  tapsMovedOn += ONE_TAP_MS;
  Object.defineProperty(click, 'timeStamp', { value: click.timeStamp + tapsMovedOn });
  fireEvent(button, click);
}
