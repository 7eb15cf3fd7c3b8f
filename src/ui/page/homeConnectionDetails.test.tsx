/*
 * Checks the uptime and server address that the home tab shows while the tunnel is up. The tests
 * raise the stage to connected on a fake clock and step it forward, reading the timer's text after
 * each move. The text's format is checked apart from the tab, directly on the function that writes
 * it.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VpnConfig } from '../../core/models/vpnConfig';
import { VpnStatus } from '../../core/models/vpnStatus';
import { uptimeText } from './homeConnectionDetails';
import { showHome } from './homePage.harness';

const OSAKA = new VpnConfig({
  id: '7',
  name: 'Osaka #3',
  flag: 'jp',
  slug: 'jp-osaka-f03',
  protocol: 'udp',
  serverIp: '203.0.113.45',
  username: 'user',
  password: 'secret',
  config: 'client\nremote 203.0.113.45 1194\n',
});

const uptime = () => screen.queryByRole('timer', { name: 'Connected for' });
/** The value listed under the label "Server address". */
const address = () =>
  screen.queryAllByRole('term').find((term) => term.textContent === 'Server address')
    ?.nextElementSibling ?? null;

afterEach(() => {
  vi.useRealTimers();
});

/** The home tab with the tunnel just up, on a fake clock. */
async function connectedHome(held = OSAKA) {
  // The tab is drawn on the real clock and disconnected; the clock is faked before the stage
  // changes, so the count begins at a moment that the test controls.
  const home = await showHome({ held, stage: 'disconnected' });
  vi.useFakeTimers();
  act(() => (home.vpn.vpnStage = 'connected'));
  // A second at a time, so that each tick is drawn before the next one is due.
  const advance = async (ms: number) => {
    // The second condition lets advance(0) run one step, which draws pending changes without
    // passing time. Otherwise 2,500 goes as 1,000, 1,000 and 500.
    for (let left = ms; left > 0 || left === ms; left -= 1_000) {
      await act(() => vi.advanceTimersByTimeAsync(Math.min(left, 1_000)));
    }
  };
  return { ...home, advance };
}

describe('uptimeText', () => {
  // Fractions of a second are cut off, a negative time reads as zero, and hours are neither padded
  // nor wrapped into days: 360,000 seconds give 100:00:00.
  it.each([
    [0, '0:00:00'],
    [7.9, '0:00:07'],
    [61, '0:01:01'],
    [3 * 3600 + 4 * 60 + 5, '3:04:05'],
    [100 * 3600, '100:00:00'],
    [-3, '0:00:00'],
  ])('writes %j seconds as %s', (seconds, text) => {
    expect(uptimeText(seconds)).toBe(text);
  });
});

describe('the connection details', () => {
  it('are not there before the tunnel is up', async () => {
    await showHome({ held: OSAKA, stage: 'connecting' });
    expect(uptime()).toBeNull();
    expect(address()).toBeNull();
  });

  it('count the time up once a second and name the server’s address, and go with the tunnel', async () => {
    const { vpn, advance } = await connectedHome();
    expect(uptime()).toHaveTextContent('0:00:00');
    expect(address()).toHaveTextContent('203.0.113.45');
    await advance(1_000);
    expect(uptime()).toHaveTextContent('0:00:01');
    // One second has already passed, so 61 more make 62, written as 0:01:02.
    await advance(61_000);
    expect(uptime()).toHaveTextContent('0:01:02');

    act(() => (vpn.vpnStage = 'disconnecting'));
    expect(uptime()).toBeNull();
    expect(address()).toBeNull();
  });

  it('follow the engine’s duration when its status carries one', async () => {
    const { vpn, advance } = await connectedHome();
    await advance(3_000);
    // The tab's own count stands at 3 seconds here. The engine's duration replaces it, and the
    // ticking goes on from there: two seconds later it reads 1:02:05.
    act(() => (vpn.vpnStatus = new VpnStatus({ duration: '01:02:03' })));
    await advance(0);
    expect(uptime()).toHaveTextContent('1:02:03');
    await advance(2_000);
    expect(uptime()).toHaveTextContent('1:02:05');
  });

  it('redraw nothing but the time as it ticks', async () => {
    const { advance } = await connectedHome();
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) =>
      records.forEach((record) => changed.add(record.target)),
    );
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    await advance(3_000);
    observer.disconnect();
    expect(uptime()).toHaveTextContent('0:00:03');
    // Without this the loop below would also pass if nothing had been redrawn at all.
    expect(changed.size).toBeGreaterThan(0);
    // An element contains itself, so changes to the timer's own node are allowed as well as those
    // inside it.
    for (const node of changed) expect(uptime()!.contains(node)).toBe(true);
  });

  it('leave the address out for a server without one', async () => {
    await connectedHome(new VpnConfig({ ...OSAKA.toJson(), server_ip: null } as never));
    // The uptime shows that the details are drawn, so the missing address is not just the whole
    // block being absent.
    expect(uptime()).toBeInTheDocument();
    expect(address()).toBeNull();
  });
});
