// @vitest-environment node
import type { StandardValue } from '../../src/platform/channels/standardValue';
import type { PingArguments } from '../../src/platform/vpnEngine/engineProtocol';
import type { LabState } from '../lab/labState';
import { labPing, PING_TIMEOUT_MS, type RoundTripProbe } from './labPing';
import { OpenVpnEngine } from './openvpnEngine';

/**
 * Checks "ping" both through OpenVpnEngine and by calling labPing directly, with a recording probe
 * in place of the separate process. The cases follow the order of the checks in labPing: arguments
 * first, then the host, then whether a lab is up, and only then the probe. Refusals are judged by
 * error code, message and an empty record of probes.
 */
const LAB_UP = { ca: '', tlsCrypt: '', servers: [] } satisfies LabState;

/**
 * The call is recorded before the answer is asked for, so a probe that rejects still leaves its
 * entry, and an empty list proves that the refusal came before the probe.
 */
function probeRecorder(answer: (target: PingArguments) => Promise<number>) {
  const probed: [PingArguments, number][] = [];
  const probe: RoundTripProbe = (target, timeoutMs) => {
    probed.push([target, timeoutMs]);
    return answer(target);
  };
  return { probed, probe };
}

describe('"ping" in the lab', () => {
  it('probes a lab server from where the tunnel runs and answers its round trip', async () => {
    const { probed, probe } = probeRecorder(async () => 0.37);
    // The engine hands labPing its probe but no time-out, so the record below shows the default
    // PING_TIMEOUT_MS. The host pinged must be the lab's server address, the one host the engine
    // allows.
    const engine = new OpenVpnEngine({ labState: () => LAB_UP, probe });
    await expect(engine.ping({ host: '10.83.0.1', port: 1194, protocol: 'udp' })).resolves.toBe(
      0.37,
    );
    expect(probed).toEqual([[{ host: '10.83.0.1', port: 1194, protocol: 'udp' }, PING_TIMEOUT_MS]]);
  });

  // Hosts are compared as text and not resolved, which is why "localhost" is refused. The last row
  // needs an allowed host, since the host is checked before the lab state.
  it.each<[string, StandardValue, LabState | undefined, string, RegExp]>([
    ['no port', { host: '10.83.0.1', protocol: 'udp' }, LAB_UP, 'bad_arguments', /needs a host/],
    ['no options', null, LAB_UP, 'bad_arguments', /needs a host/],
    [
      'a host outside the lab',
      { host: '192.0.2.10', port: 1194, protocol: 'udp' },
      LAB_UP,
      'remote_outside_lab',
      /^192\.0\.2\.10 is beyond the lab; only 10\.83\.0\.1 may be probed/,
    ],
    [
      'a name standing for a lab address',
      { host: 'localhost', port: 1194, protocol: 'tcp' },
      LAB_UP,
      'remote_outside_lab',
      /^localhost is beyond the lab/,
    ],
    [
      'a lab server while no lab is up',
      { host: '10.83.0.1', port: 1194, protocol: 'tcp' },
      undefined,
      'lab_not_running',
      /No lab is up/,
    ],
  ])('refuses %s without a packet sent', async (_, argument, lab, code, message) => {
    const { probed, probe } = probeRecorder(async () => 1);
    const ping = labPing(argument, { hosts: ['10.83.0.1'], labState: () => lab, probe });
    await expect(ping).rejects.toMatchObject({ code, message: expect.stringMatching(message) });
    expect(probed).toEqual([]);
  });

  // The probe's own message is kept and only the code "unreachable" is added, so the caller can
  // still read what went wrong.
  it('fails as unreachable, with the reason, when the server does not answer', async () => {
    const { probe } = probeRecorder(async () => {
      throw new Error('no udp answer from 10.83.0.1:1196 within 2000 ms');
    });
    const ping = labPing(
      { host: '10.83.0.1', port: 1196, protocol: 'udp' },
      { hosts: ['10.83.0.1'], labState: () => LAB_UP, probe },
    );
    await expect(ping).rejects.toMatchObject({
      code: 'unreachable',
      message: 'no udp answer from 10.83.0.1:1196 within 2000 ms',
    });
  });
});
