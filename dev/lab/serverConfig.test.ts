// @vitest-environment node
import { LAB_SERVERS } from './labLayout';
import { serverConfig, type ServerFiles } from './serverConfig';

/**
 * Made-up paths: serverConfig just writes them into its text and opens none of them.
 */
const FILES: ServerFiles = {
  ca: '/lab/ca.crt',
  certificate: '/lab/s.crt',
  key: '/lab/s.key',
  tlsCrypt: '/lab/tc.key',
  loginCheck: '/lab/check-login',
  scratchDirectory: '/lab/scratch',
  pidFile: '/lab/s.pid',
};

describe('the configuration of a lab server', () => {
  // The TCP server must say "tcp-server", OpenVPN's name for the listening side, not the plain
  // "tcp" of the layout.
  it.each([
    ['lab-udp', 'proto udp', 'server 10.83.8.0 255.255.255.0'],
    ['lab-tcp', 'proto tcp-server', 'server 10.83.9.0 255.255.255.0'],
  ])('%s listens on the lab address only, with its own network', (slug, proto, network) => {
    const server = LAB_SERVERS.find((candidate) => candidate.slug === slug)!;
    const lines = serverConfig(server, FILES).split('\n');
    // Whole lines are compared; their order and any further lines do not matter.
    expect(lines).toEqual(
      expect.arrayContaining(['local 10.83.0.1', `port ${server.port}`, proto, network]),
    );
  });

  it('checks logins with the lab script instead of client certificates', () => {
    const lines = serverConfig(LAB_SERVERS[0], FILES).split('\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'verify-client-cert none',
        'auth-user-pass-verify /lab/check-login via-file',
        'tls-crypt /lab/tc.key',
        'tmp-dir /lab/scratch',
      ]),
    );
    // An exact match, unlike the one above: a second pushed option would fail it. The single /32
    // route keeps a client's other traffic out of the tunnel.
    expect(lines.filter((line) => line.startsWith('push '))).toEqual([
      'push "route 10.83.7.1 255.255.255.255"',
    ]);
    // Neither the client's default route nor its DNS settings may be changed by the lab, which has
    // no way out to other networks.
    expect(lines.some((line) => /redirect-gateway|dhcp-option/.test(line))).toBe(false);
  });
});
