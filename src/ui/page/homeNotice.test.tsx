/*
 * Taps connect on the home tab and plays the engine's part: it answers or rejects the start, then
 * reports stages one by one. The first group checks that each kind of failure gives its message
 * and its single button, and that the button acts. The second group checks that a successful
 * connect, or one the user stops, leaves no notice. Tests begin with tapConnectOn, which leaves
 * the start unanswered for them to settle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { UIProvider } from '../../core/provider/uiProvider';
import { ChannelError, MissingHandlerError } from '../../platform/channels/channelErrors';
import { packagedTable } from '../../../test/appHarness';
import { showHome, tapConnectButton } from './homePage.harness';

/**
 * Name and country differ here, which lets the retry test tell which of the two is sent to the
 * engine.
 */
const JAKARTA = new VpnConfig({
  id: '100',
  name: 'Jakarta #1',
  country: 'Indonesia',
  slug: 'id-jakarta-f01',
  username: 'user',
  password: 'secret',
  config: 'client\nremote 192.0.2.10 1194\n',
});

/**
 * The query form gives null when there is no alert, where a get would throw, so absence can be
 * checked.
 */
const notice = () => screen.queryByRole('alert');

/**
 * The given options are spread last and so override the held server and the stage. It returns once
 * the start has reached the engine, because answering or failing it needs a pending call.
 */
async function tapConnectOn(options: Parameters<typeof showHome>[0] = {}) {
  const shown = await showHome({ held: JAKARTA, stage: 'disconnected', ...options });
  tapConnectButton();
  await waitFor(() => expect(shown.engine.methods()).toContain('start'));
  return shown;
}

const stages = (vpn: { vpnStage: string | undefined }, walk: readonly string[]) => {
  // Each stage has its own act, so the page renders between stages and not just once after the
  // last.
  for (const stage of walk) act(() => void (vpn.vpnStage = stage));
};

describe('a connect that fails', () => {
  // Each row holds the case, the error for the start, the stages that follow, the message and the
  // button. The first two rows fail at the start itself and have no stages; the others have the
  // start accepted and fail on the way.
  it.each([
    [
      'the engine refuses "start"',
      { rejectWith: new ChannelError('engine_failure', 'could not') },
      [],
      'The VPN service could not start the connection.',
      'Try again',
    ],
    [
      'no engine answers',
      { rejectWith: new MissingHandlerError('id.morvesk.tarnel/vpncontrol', 'start') },
      [],
      'The VPN service is not available on this device.',
      'Try again',
    ],
    [
      'the server refuses the login',
      { rejectWith: undefined },
      ['connecting', 'wait_connection', 'auth', 'auth_failed', 'disconnected'],
      'The server did not accept the login.',
      'Choose another server',
    ],
    [
      'the server never answers',
      { rejectWith: undefined },
      ['connecting', 'wait_connection', 'no_connection', 'disconnected'],
      'The server did not answer.',
      'Choose another server',
    ],
    [
      'the engine refuses the configuration',
      { rejectWith: undefined },
      ['missing_remote', 'disconnected'],
      "This server's settings could not be used.",
      'Choose another server',
    ],
    [
      'the engine ends the tunnel without a reason',
      { rejectWith: undefined },
      ['connecting', 'disconnected'],
      'The VPN service could not start the connection.',
      'Try again',
    ],
  ])('says so in words when %s', async (_case, { rejectWith }, walk, message, action) => {
    const { engine, vpn } = await tapConnectOn();
    if (rejectWith) await engine.fail('start', rejectWith);
    else await engine.answer('start');
    // The stage before "disconnected" supplies the reason: "auth_failed" leads to the login
    // message. When "connecting" goes straight to "disconnected" there is none, and the message is
    // the same as for a refused start.
    stages(vpn, walk);
    const shown = await screen.findByRole('alert');
    expect(shown).toHaveTextContent(message);
    // Comparing the whole list also proves that the notice has no second button.
    expect(
      within(shown)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual([action]);
  });

  it('keeps the engine’s own words off the screen and hands them to the crash report', async () => {
    const { engine, platform } = await tapConnectOn();
    await engine.fail('start', new ChannelError('engine_failure', 'TLS handshake failed at tun0'));
    await screen.findByRole('alert');
    expect(document.body).not.toHaveTextContent('TLS handshake');
    // The list must hold exactly one report, so the same failure may not be reported twice.
    // Reporting may finish after the alert shows, hence the wait.
    await waitFor(() =>
      expect(platform.crashReporter.reports.map((report) => report.message)).toEqual([
        expect.stringContaining('TLS handshake failed at tun0'),
      ]),
    );
  });

  it('speaks Indonesian when that is the language', async () => {
    const { engine, vpn } = await tapConnectOn({ texts: packagedTable('id') });
    await engine.answer('start');
    // A shorter walk than in the table, without "wait_connection" and "auth", still counts as a
    // refused login.
    stages(vpn, ['connecting', 'auth_failed', 'disconnected']);
    const shown = await screen.findByRole('alert');
    expect(shown).toHaveTextContent('Server tidak menerima login.');
    expect(within(shown).getByRole('button')).toHaveTextContent('Pilih server lain');
  });

  it('"Try again" sends a new start to the same server and the notice goes', async () => {
    const { engine } = await tapConnectOn();
    // A plain Error, not one of the channel errors, must also end in a notice with a retry button.
    await engine.fail('start', new Error('engine_failure'));
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button'));
    // The exact list shows that one tap sends one new start and no stop before it.
    await waitFor(() => expect(engine.methods()).toEqual(['start', 'start']));
    // Entry 0 is the failed start and entry 1 the retry, which carries the same server's name.
    expect(engine.sent[1].argument).toMatchObject({ country: 'Jakarta #1' });
    expect(notice()).toBeNull();
  });

  it('"Choose another server" raises the server sheet and the notice goes', async () => {
    const { engine, vpn, context } = await tapConnectOn();
    await engine.answer('start');
    stages(vpn, ['connecting', 'no_connection', 'disconnected']);
    // Set before the tap, on the controller that belongs to the page's own context; a controller
    // from another context would record nothing.
    const snap = vi.spyOn(UIProvider.instance(context).sheetController, 'snapToPosition');
    fireEvent.click(within(await screen.findByRole('alert')).getByRole('button'));
    // The second argument only has to be something other than null or undefined.
    expect(snap).toHaveBeenCalledWith(0.8, expect.anything());
    expect(notice()).toBeNull();
  });
});

describe('a connect that goes as it should', () => {
  it('shows no notice on its way up, once up, or when the user stops it', async () => {
    const { engine, vpn } = await tapConnectOn();
    await engine.answer('start');
    stages(vpn, ['connecting', 'wait_connection', 'auth', 'connected']);
    expect(notice()).toBeNull();

    // The harness moves this tap on in time, so it counts as a new tap and not as part of the one
    // that started the connect. With the tunnel up it opens the question first.
    tapConnectButton();
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: 'Disconnect?' })).getByRole('button', {
        name: 'Disconnect',
      }),
    );
    // The walk ends in "disconnected" as the failures do, but after the user's own request it must
    // stay silent.
    stages(vpn, ['disconnecting', 'disconnected']);
    expect(notice()).toBeNull();
  });

  it('says nothing when the user stops a connect on its way up', async () => {
    const { engine, vpn } = await tapConnectOn();
    await engine.answer('start');
    stages(vpn, ['connecting', 'wait_connection']);
    // While the tunnel is still coming up, the tap sends the stop without asking first.
    tapConnectButton();
    // Waiting for the stop puts the user's request before the stages below; otherwise they could
    // look like a connect that ended by itself.
    await waitFor(() => expect(engine.methods()).toEqual(['start', 'stop']));
    stages(vpn, ['disconnecting', 'disconnected']);
    expect(notice()).toBeNull();
  });
});
