// @vitest-environment node
import { hostsOutsideLab, reachedHosts } from './labRemote';

/**
 * Feeds small configurations to the line scanner and compares what it finds with the one allowed
 * address. Most cases go through hostsOutsideLab, which filters the list built by reachedHosts;
 * the last looks at that list before filtering. Together they fix which spellings count as a
 * directive and which lines are skipped as data or comments.
 */
const LAB = ['10.83.0.1'];

describe('the hosts a configuration reaches', () => {
  it.each([
    ['one lab remote', 'client\nremote 10.83.0.1 1194\n', []],
    ['a documentation address', 'client\nremote 192.0.2.10 53\n', ['remote 192.0.2.10']],
    ['a host name', 'remote vpn.example.com 1194 udp\n', ['remote vpn.example.com']],
    ['an option with dashes', '--remote 198.51.100.1\n', ['remote 198.51.100.1']],
    ['a quoted host', 'remote "203.0.113.5" 443\n', ['remote 203.0.113.5']],
    ['upper case and indentation', '   REMOTE 203.0.113.5\n', ['remote 203.0.113.5']],
    ['a second remote', 'remote 10.83.0.1\nremote 192.0.2.1\n', ['remote 192.0.2.1']],
    [
      'a remote in a connection block',
      '<connection>\nremote 192.0.2.7 1194\n</connection>\n',
      ['remote 192.0.2.7'],
    ],
    ['a proxy', 'remote 10.83.0.1\nhttp-proxy 192.0.2.80 8080\n', ['http-proxy 192.0.2.80']],
    ['a socks proxy', 'socks-proxy 127.0.0.1 1080\nremote 10.83.0.1\n', ['socks-proxy 127.0.0.1']],
    [
      'an included file',
      'config /etc/openvpn/other.conf\nremote 10.83.0.1\n',
      ['config /etc/openvpn/other.conf'],
    ],
    ['comments', '# remote 192.0.2.1\n; remote 192.0.2.2\nremote 10.83.0.1\n', []],
    ['lines of an inline block', '<ca>\nremote 192.0.2.3\n</ca>\nremote 10.83.0.1\n', []],
    ['Windows line ends', 'remote 10.83.0.1 1194\r\nremote 192.0.2.9\r\n', ['remote 192.0.2.9']],
  ])('%s', (_, config, outside) => {
    expect(
      hostsOutsideLab(config, LAB).map(({ directive, host }) => `${directive} ${host}`),
    ).toEqual(outside);
  });

  // Without the filter a lab address is listed too.
  it('lists every remote of the catalogue configuration with its directive', () => {
    expect(reachedHosts('client\nproto udp\nremote 10.83.0.1 1194\nverb 3\n')).toEqual([
      { directive: 'remote', host: '10.83.0.1' },
    ]);
  });
});
