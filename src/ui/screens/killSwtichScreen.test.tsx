/*
 * Renders the kill switch guide as a full page and checks its wording, the order of its steps and
 * what a tap on its button sends. A scripted engine records the calls that reach the VPN channel,
 * so a tap can be followed from the button to the engine. The last case puts an empty channel
 * system in its place to follow a failing call to the crash reporter.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installVpnChannels } from '../../platform/vpnEngine/vpnChannels';
import { installScriptedEngine } from '../../platform/vpnEngine/testing/scriptedEngine';
import { ChannelSystem } from '../../platform/channels/channelSystem';
import { packagedTable } from '../../../test/appHarness';
import { leaveFullPage, renderAsFullPage } from '../../../test/fullPage';
import { silenceConsoleErrors, testPlatform } from '../../../test/platformHarness';
import { KillSwitchScreen } from './killSwtichScreen';

// The installed channels are module-wide state; left in place, one case's engine would still be
// there for the next.
afterEach(() => installVpnChannels(undefined));

describe('KillSwitchScreen', () => {
  // The last row has the placeholder twice, so replacing just the first occurrence would fail:
  // "$appname, then $appname again" has to lose both.
  it.each([
    ['without the placeholder', 'Tap the gear icon.', 'Tap the gear icon.'],
    ['with it once', 'Tap the gear next to $appname.', 'Tap the gear next to QuenvoVPN.'],
    ['with it twice', '$appname, then $appname again', 'QuenvoVPN, then QuenvoVPN again'],
  ])('shows the second step %s with the app name filled in', async (_, step2, shown) => {
    installScriptedEngine();
    await renderAsFullPage(<KillSwitchScreen />, {
      texts: { ...packagedTable('en'), killswitch_step2: step2, killswitch_step3: 'Keep $appname' },
    });
    expect(screen.getByText(`2. ${shown}`)).toBeInTheDocument();
    // Only the second step fills the name in.
    expect(screen.getByText('3. Keep $appname')).toBeInTheDocument();
  });

  it('shows the guide under its title, the steps in order inside the card', async () => {
    installScriptedEngine();
    await renderAsFullPage(<KillSwitchScreen />);
    expect(screen.getByRole('heading', { level: 1, name: 'Kill switch' })).toBeInTheDocument();
    expect(
      screen.getByRole('heading', { level: 2, name: 'Block the internet when the VPN drops' }),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((step) => step.textContent)).toEqual([
      "1. Tap the button below to open your phone's VPN settings.",
      '2. Tap the gear icon next to QuenvoVPN.',
      '3. Turn on "Always-on VPN" and "Block connections without VPN".',
    ]);
    expect(screen.getByText(/^The kill switch is part of your phone/)).toBeInTheDocument();
  });

  it('sends "kill_switch" on every tap, without waiting for the engine', async () => {
    const engine = installScriptedEngine();
    await renderAsFullPage(<KillSwitchScreen />);
    const button = screen.getByRole('button', { name: 'Open VPN settings' });
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    // Three taps give three calls, so the button has no lock while an earlier call is pending.
    expect(engine.sent).toEqual([
      { method: 'kill_switch', argument: null },
      { method: 'kill_switch', argument: null },
      { method: 'kill_switch', argument: null },
    ]);
    await leaveFullPage();
  });

  it('changes nothing on screen, and reports, when no engine answers "kill_switch"', async () => {
    silenceConsoleErrors();
    // A new channel system has no handler for the method, so the call fails instead of being
    // answered.
    installVpnChannels(new ChannelSystem());
    const platform = testPlatform();
    await renderAsFullPage(<KillSwitchScreen />, { platform });
    const before = document.body.innerHTML;
    await userEvent.click(screen.getByRole('button', { name: 'Open VPN settings' }));
    // The report arrives after the click has returned. Waiting for it first makes the comparison
    // below cover the time after the failure, not just the moment of the tap.
    await vi.waitFor(() => expect(platform.crashReporter.reports).toHaveLength(1));
    expect(document.body.innerHTML).toBe(before);
  });
});
