/*
 * Plays through connects that hang while waiting for the server, and checks the notice shown and
 * the servers tried next. connectUntilStalled supplies the lists and details, taps connect and
 * writes the stages by hand, after which fake time runs to the 15-second limit. A switch first
 * sends a stop and goes on only when the stage becomes "disconnected", so tests call
 * tunnelDownAfterStop before they expect another start. Calling stall() again makes the new
 * attempt hang too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { VpnServerHttp } from '../../core/https/vpnServerHttp';
import { VpnConfig } from '../../core/models/vpnConfig';
import { VpnServer } from '../../core/models/vpnServer';
import { catalogue, showHome, tapConnectButton } from './homePage.harness';

/** A list of the free kind: two servers in Indonesia, then Japan, then Singapore. */
const FREE = [
  { id: '100', name: 'Jakarta #1', country: 'Indonesia', slug: 'id-1' },
  { id: '101', name: 'Tokyo #1', country: 'Japan', slug: 'jp-1' },
  { id: '102', name: 'Jakarta #2', country: 'Indonesia', slug: 'id-2' },
  { id: '103', name: 'Singapore #1', country: 'Singapore', slug: 'sg-1' },
];
/**
 * Gives a row its login and config, so the held server can start directly and the detail lookup
 * has a full answer for each slug.
 */
const details = (row: (typeof FREE)[number]) =>
  new VpnConfig({
    ...row,
    username: 'user',
    password: 'secret',
    config: `client\nremote 192.0.2.${row.id.slice(1)} 1194\n`,
  });

const elapse = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Returns null when no notice stands, so the same helper serves checks for absence.
 */
const notice = () => screen.queryByRole('alert');
/** The server name of every "start" sent, in order. */
const startedServers = (engine: Awaited<ReturnType<typeof showHome>>['engine']) =>
  engine.sent
    .filter((command) => command.method === 'start')
    .map((command) => (command.argument as { country: string | null }).country);

/**
 * The store holds saved settings. Left empty, a stall only makes an offer; with switch_on_stall
 * the app moves on by itself.
 */
async function connectUntilStalled(store: Record<string, boolean> = {}) {
  const shown = await showHome({ held: details(FREE[0]), stage: 'disconnected', store });
  // Spying on the prototype reaches whichever instance the app creates. Kinds other than "free"
  // come back empty, so FREE alone supplies the candidates and their order.
  const lists = vi
    .spyOn(VpnServerHttp.prototype, 'serverList')
    .mockImplementation(async (kind) =>
      kind === 'free' ? FREE.map((row) => new VpnServer(row)) : [],
    );
  // Answers for the slug asked about. The lookup must find a row, so tests may only use servers
  // from FREE.
  catalogue.detailVpn.mockImplementation(async (server) =>
    details(FREE.find((row) => row.slug === server.slug)!),
  );
  // Taken over before the tap, so that the stall timer starts on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Every start is accepted and walks as far as waiting for the server.
  const stall = () => {
    act(() => void (shown.vpn.vpnStage = 'connecting'));
    act(() => void (shown.vpn.vpnStage = 'wait_connection'));
  };
  tapConnectButton();
  // Lets the start command go out before the first stage is reported; no time is used, so the 15
  // seconds still count from the tap.
  await elapse(0);
  stall();
  return { ...shown, lists, stall };
}

/**
 * The engine reports the tunnel down after the stop a switch sends, and the switch goes on. The
 * engine's replies are left out: the app waits for stages, not for them.
 */
async function tunnelDownAfterStop(shown: Awaited<ReturnType<typeof connectUntilStalled>>) {
  // Reporting the tunnel down makes sense only after a stop, so a missing one fails here rather
  // than in a later check.
  expect(shown.engine.methods().at(-1)).toBe('stop');
  act(() => void (shown.vpn.vpnStage = 'disconnected'));
  await elapse(0);
}

describe('a connect that stalls', () => {
  it('offers "Try another server" 15 s after the tap, not before', async () => {
    await connectUntilStalled();
    // 14,999 ms and then 1 ms pin the limit to exactly 15,000 ms after the tap.
    await elapse(14_999);
    expect(notice()).toBeNull();
    await elapse(1);
    expect(notice()).toHaveTextContent('Connecting is taking longer than usual.');
    expect(within(notice()!).getByRole('button')).toHaveTextContent('Try another server');
  });

  it('makes no offer when the tunnel is up in time', async () => {
    const { vpn } = await connectUntilStalled();
    await elapse(10_000);
    act(() => void (vpn.vpnStage = 'connected'));
    // Brings the total to 30 s, well past the limit, to show that reaching "connected" cancelled
    // the offer.
    await elapse(20_000);
    expect(notice()).toBeNull();
  });

  it('"Try another server" stops the tunnel, holds the other server of the country and connects to it', async () => {
    const shown = await connectUntilStalled();
    await elapse(15_000);
    fireEvent.click(within(notice()!).getByRole('button'));
    await elapse(0);
    // No second start yet: the new server must wait until the old tunnel is reported down.
    expect(shown.engine.methods()).toEqual(['start', 'stop']);
    expect(notice()).toHaveTextContent('Trying another server…');
    await tunnelDownAfterStop(shown);

    // Tokyo #1 stands earlier in the list, but another server of the same country is preferred.
    expect(startedServers(shown.engine)).toEqual(['Jakarta #1', 'Jakarta #2']);
    expect(shown.vpn.vpnConfig?.id).toBe('102');
    expect(screen.getByRole('button', { name: 'Current location Jakarta #2' })).toBeInTheDocument();
    expect(notice()).toBeNull();
  });

  it('with the setting on, moves on by itself at most three times, then stops and says no server answered', async () => {
    const shown = await connectUntilStalled({ switch_on_stall: true });
    // Each round lets one attempt reach its limit, confirms the stop and makes the next attempt
    // hang. Three rounds after the first start give four starts: the rest of Indonesia first, then
    // the other countries in list order.
    for (let switchNumber = 1; switchNumber <= 3; switchNumber += 1) {
      await elapse(15_000);
      await tunnelDownAfterStop(shown);
      shown.stall();
    }
    expect(startedServers(shown.engine)).toEqual([
      'Jakarta #1',
      'Jakarta #2',
      'Tokyo #1',
      'Singapore #1',
    ]);
    expect(notice()).toBeNull();

    // The fourth stall ends the run: a stop is sent, but no start follows it.
    await elapse(15_000);
    expect(shown.engine.methods().at(-1)).toBe('stop');
    expect(notice()).toHaveTextContent('No server answered. Please try again later.');
    expect(within(notice()!).getByRole('button')).toHaveTextContent('Try again');
    await elapse(60_000);
    expect(startedServers(shown.engine)).toHaveLength(4);
  });

  it('never goes back to a server that stalled or failed earlier in the run', async () => {
    const shown = await connectUntilStalled();
    await elapse(15_000);
    fireEvent.click(within(notice()!).getByRole('button'));
    await elapse(0);
    await tunnelDownAfterStop(shown);
    act(() => void (shown.vpn.vpnStage = 'auth_failed'));
    // The tunnel going down after the refusal must not wipe out the reason, so the login notice is
    // still expected.
    act(() => void (shown.vpn.vpnStage = 'disconnected'));
    expect(notice()).toHaveTextContent('The server did not accept the login.');

    // A plain tap connects to the held server again, even though Jakarta #2 has just failed. That
    // explains its second entry below; failed servers are passed over only when switching.
    tapConnectButton();
    await elapse(0);
    shown.stall();
    await elapse(15_000);
    fireEvent.click(within(notice()!).getByRole('button'));
    await elapse(0);
    await tunnelDownAfterStop(shown);
    // Jakarta #1 stalled and Jakarta #2 refused the login: the next country's first server.
    expect(startedServers(shown.engine)).toEqual([
      'Jakarta #1',
      'Jakarta #2',
      'Jakarta #2',
      'Tokyo #1',
    ]);
  });

  it('takes the offer away when the user picks a server, and says no failure when the tunnel stops', async () => {
    const shown = await connectUntilStalled();
    await elapse(15_000);
    expect(notice()).not.toBeNull();
    // Putting Tokyo #1 into the holder acts as the user's pick. The offer goes at once, with no
    // time passing.
    act(() => void (shown.vpn.vpnConfig = details(FREE[1])));
    expect(notice()).toBeNull();
    act(() => void (shown.vpn.vpnStage = 'disconnected'));
    // A minute without a notice or a start shows that the pick also ended the recovery; it does
    // not connect by itself.
    await elapse(60_000);
    expect(notice()).toBeNull();
    expect(startedServers(shown.engine)).toEqual(['Jakarta #1']);
  });

  it('says no server answered when every other server of the lists has failed', async () => {
    const shown = await connectUntilStalled();
    // Every kind of list now holds only the server that has just stalled, which leaves no
    // candidate.
    shown.lists.mockResolvedValue([new VpnServer(FREE[0])]);
    await elapse(15_000);
    fireEvent.click(within(notice()!).getByRole('button'));
    await elapse(0);
    // The stop is sent even though no other server will be found, and the final notice appears
    // once the tunnel is down.
    await tunnelDownAfterStop(shown);
    expect(notice()).toHaveTextContent('No server answered. Please try again later.');
    expect(startedServers(shown.engine)).toHaveLength(1);
  });
});
