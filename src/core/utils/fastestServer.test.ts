/*
 * Checks the choice of the quickest server in two steps: `fastestOf` on ready-made readings, then
 * `findFastestServer` with real LatencyProbes whose ping answers from a table of times. No engine
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { VpnServer } from '../models/vpnServer';
import { fastestOf, findFastestServer } from './fastestServer';
import { LatencyProbes } from './latencyProbes';

/**
 * Without an address pingArguments gives no target, so such a server is never measured.
 */
const server = (id: string, serverIp?: string) =>
  new VpnServer({ id, name: `Server ${id}`, serverIp, port: '1194', protocol: 'udp' });

const [a, b, c] = [server('a'), server('b'), server('c')];

describe('the fastest server', () => {
  it.each([
    [
      'the lowest time',
      [
        [a, 80],
        [b, 20],
        [c, 50],
      ],
      b,
    ],
    [
      'the first in list order among equal times',
      [
        [a, 30],
        [b, 30],
        [c, 31],
      ],
      a,
    ],
    [
      'past the servers that did not answer',
      [
        [a, null],
        [b, 90],
        [c, null],
      ],
      b,
    ],
    [
      'none when no server answered',
      [
        [a, null],
        [b, null],
      ],
      undefined,
    ],
    ['none for an empty list', [], undefined],
    [
      'a time of zero',
      [
        [a, 5],
        [b, 0],
      ],
      b,
    ],
  ] as const)('is %s', (_, measured, expected) => {
    // toBe compares by identity: the very object from the list must come back, not a copy.
    expect(fastestOf(measured.map(([server, reading]) => ({ server, reading })))).toBe(expected);
  });

  it('measures only servers with an address, at most four at a time, and picks the quickest', async () => {
    const times: Record<string, number | undefined> = {
      '192.0.2.1': 120,
      '192.0.2.2': undefined,
      '192.0.2.3': 35,
      '192.0.2.4': 60,
      '192.0.2.5': 36,
      '192.0.2.6': 500,
    };
    const pinged: string[] = [];
    let inFlight = 0;
    let most = 0;
    const probes = new LatencyProbes(async ({ host }) => {
      pinged.push(host);
      // The count rises before the first wait, so pings that overlap are seen together.
      most = Math.max(most, ++inFlight);
      // Without this pause each ping would finish in one go and the count would never pass one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      inFlight -= 1;
      const ms = times[host];
      if (ms === undefined) throw new Error('no answer');
      return ms;
    });
    const list = [
      server('no address'),
      ...Object.keys(times).map((host, index) => server(String(index + 1), host)),
    ];
    const fastest = await findFastestServer(list, probes);
    // 35 ms beats 36 ms; the ids are the table positions plus one, so the third address has id
    // "3".
    expect(fastest?.id).toBe('3');
    // Pings are sorted because only which hosts were asked matters here.
    expect(pinged.sort()).toEqual(Object.keys(times));
    expect(most).toBe(4);
  });

  it('finds none when no server answers', async () => {
    const probes = new LatencyProbes(() => Promise.reject(new Error('no answer')));
    await expect(findFastestServer([server('1', '192.0.2.1')], probes)).resolves.toBeUndefined();
  });
});
