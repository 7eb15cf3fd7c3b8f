// @vitest-environment node
import { loadCatalogue } from '../backend/catalogue';
import { CONFIG_SUFFIX } from '../../src/core/utils/TarnelVPN';
import { configRefusal } from './configAllowList';

/**
 * A remote passes only when its first argument equals one of these strings exactly; no name is
 * looked up.
 */
const LAB = ['10.83.0.1'];
const LAB_CONFIG = 'client\nremote 10.83.0.1 1194\nauth-user-pass\n';
/**
 * The suffix is joined on after the placeholders are filled, so the replacements never touch its
 * text. Each replace with a string pattern changes the first match only.
 */
const catalogueConfig = (address: string) =>
  loadCatalogue()
    .configTemplate.replace('{{server_ip}}', address)
    .replace('{{port}}', '1194')
    .replace('{{proto}}', 'udp')
    .replace('{{slug}}', 'lab-udp') + CONFIG_SUFFIX;

describe('the configurations the engine hands to OpenVPN', () => {
  // These pass because the check sees tokens, not raw text: "--client" loses its dashes, '1194'
  // its quotes, and a comment yields no directive at all. The "plugin x.so" inside the ca block
  // stays block text, and the carriage return of a Windows line end counts as a space.
  it.each([
    [
      "the catalogue's configuration for a lab server, with the app's suffix",
      catalogueConfig(LAB[0]),
    ],
    ['dashes, quotes and a trailing comment', '--client\nremote "10.83.0.1" \'1194\' udp # lab\n'],
    ['comments naming anything', '# plugin /tmp/x.so\n; writepid /etc/passwd\n' + LAB_CONFIG],
    ['an inline block whose text looks like directives', `${LAB_CONFIG}<ca>\nplugin x.so\n</ca>\n`],
    ['Windows line ends', 'client\r\nremote 10.83.0.1 1194\r\nverb 3\r\n'],
  ])('accepts %s', (_, config) => {
    expect(configRefusal(config, LAB)).toBeUndefined();
  });

  it("sends the stand-in catalogue's own servers nowhere", () => {
    // Refused directives are reported before remotes outside the lab, so this stage also shows
    // that everything else in the catalogue's configuration and the suffix was accepted.
    expect(configRefusal(catalogueConfig('192.0.2.10'), LAB)).toEqual({
      stage: 'remote_outside_lab',
      reason:
        'The configuration reaches beyond the lab (remote 192.0.2.10); only 10.83.0.1 may be ' +
        'contacted, so OpenVPN was not started',
    });
  });
});

const refused = (named: string) => new RegExp(`"${named}" \\(line \\d+: [^)]+\\).*not started`);

describe('hostile configurations, each refused before OpenVPN starts', () => {
  it.each<[string, string, RegExp]>([
    // Code run as root.
    ['a plugin of any library', 'plugin /tmp/evil.so', refused('plugin')],
    [
      "Debian's down-root plugin running a shell",
      'plugin /usr/lib/x86_64-linux-gnu/openvpn/plugins/openvpn-plugin-down-root.so "/bin/sh -c id"',
      refused('plugin'),
    ],
    ['a plugin with dashes', '--plugin /tmp/evil.so', refused('plugin')],
    ['a quoted plugin', "'plugin' /tmp/evil.so", refused('plugin')],
    ['a script', 'up /bin/sh', refused('up')],
    ['scripts allowed', 'script-security 3', refused('script-security')],
    ['a route script', 'route-up "/bin/sh -c id"', refused('route-up')],
    ['another ip command', 'iproute /tmp/evil', refused('iproute')],
    // Files written, truncated or removed as root.
    ['a process id file', 'writepid /etc/passwd', refused('writepid')],
    ['a log file', 'log /etc/shadow', refused('log')],
    ['a log appended to', 'log-append /root/.bashrc', refused('log-append')],
    ['a status file', 'status /etc/crontab 1', refused('status')],
    ['another working directory', 'cd /root', refused('cd')],
    ['a scratch directory', 'tmp-dir /root', refused('tmp-dir')],
    ['a daemon outliving the bridge', 'daemon', refused('daemon')],
    ['a management client', 'management-client', refused('management-client')],
    ['a second management interface', 'management 127.0.0.1 7505', refused('management')],
    // Files read as root and sent on.
    ['an included file', '"config" /root/secret', refused('config')],
    [
      'a proxy login from a file',
      '"http-proxy" 127.0.0.1 8080 /root/secret basic',
      refused('http-proxy'),
    ],
    ['a socks proxy', 'socks-proxy 127.0.0.1 1080', refused('socks-proxy')],
    ['a CA from a file', 'ca /root/secret', refused('ca')],
    [
      'a tls-crypt key from a file',
      'tls-crypt /etc/ssh/ssh_host_ed25519_key',
      refused('tls-crypt'),
    ],
    ['a login file of its own', 'auth-user-pass /etc/shadow', refused('auth-user-pass')],
    ['an inline login', '<auth-user-pass>\nroot\nx\n</auth-user-pass>', refused('auth-user-pass')],
    // Reading tricks.
    ['a block closed early by a prefix', '<ca>\n</ca>#\nplugin /tmp/evil.so\n', refused('plugin')],
    ['a block in upper case', '<CA>\nPEM\n</CA>', refused('CA')],
    ['a directive in upper case', 'REMOTE 203.0.113.5', refused('REMOTE')],
    [
      'a connection block',
      '<connection>\nremote 192.0.2.7 1194\n</connection>',
      refused('connection'),
    ],
    ['a device other than tun', 'dev null', refused('dev')],
    ['an extra argument', 'remote 10.83.0.1 1194 udp extra', refused('remote')],
    ['a port that is none', 'remote 10.83.0.1 99999', refused('remote')],
    ['a remote without a host', 'remote', refused('remote')],
    ['a cipher list with a path in it', 'data-ciphers AES-256-GCM:/etc/x', refused('data-ciphers')],
    ['a name kept from the object prototype', 'constructor', refused('constructor')],
    [
      'a line longer than OpenVPN reads',
      `# ${'a'.repeat(260)} plugin x.so`,
      /line 4 .*longer than 254 bytes/,
    ],
    [
      'a block line long enough for OpenVPN to close the block inside it',
      `<ca>\n${'A'.repeat(255)}</ca>\nplugin /tmp/evil.so\n</ca>`,
      /line 5 .*longer than 254 bytes/,
    ],
    ['a NUL character', 'verb 3\0plugin', /control character/],
    ['a bad backslash', 'pl\\ugin /tmp/evil.so', /backslash/],
    ['an unclosed quote', 'verb "3', /quotation mark/],
    ['a block without its end', '<ca>\nPEM\n', /no <\/ca>/],
  ])('%s', (_, hostile, reason) => {
    // The stage matters as much as the reason. A remote without a host lands here because only a
    // remote with an argument can count as outside the lab, and the one inside the connection
    // block is just text of a refused block.
    expect(configRefusal(`${LAB_CONFIG}${hostile}\n`, LAB)).toEqual({
      stage: 'invalid_config',
      reason: expect.stringMatching(reason),
    });
  });

  it.each([
    ['a documentation address', 'remote 192.0.2.10 53', 'remote 192.0.2.10'],
    [
      'a quoted directive name to another loopback address',
      '"remote" 127.0.0.2 5258',
      'remote 127.0.0.2',
    ],
    ['a host name', 'remote vpn.example.com 1194 udp', 'remote vpn.example.com'],
    [
      'a lab address joined to more by an escaped space',
      'remote 10.83.0.1\\ 1194',
      'remote 10.83.0.1 1194',
    ],
    [
      'a carriage return before the next line',
      'remote 10.83.0.1\r\nremote 192.0.2.9\r',
      'remote 192.0.2.9',
    ],
  ])('refuses a remote outside the lab: %s', (_, hostile, named) => {
    // The parentheses enclose the full list of outside remotes, so each case must name exactly
    // one. In the carriage return case the first remote is a lab address and stays out of the
    // list.
    expect(configRefusal(`${LAB_CONFIG}${hostile}\n`, LAB)).toEqual({
      stage: 'remote_outside_lab',
      reason: expect.stringContaining(`(${named})`),
    });
  });

  it('reads past a byte order mark as OpenVPN does', () => {
    // If the mark were kept, the name would be read with it in front and the quoted "plugin" in
    // the pattern would not match.
    expect(configRefusal(`\uFEFFplugin /tmp/evil.so\n${LAB_CONFIG}`, LAB)?.reason).toMatch(
      refused('plugin'),
    );
  });

  it('names every directive it refuses, with its line', () => {
    // Problems are gathered over the whole configuration instead of ending at the first. The text
    // is compared in full, so any change of wording in the refusal has to be made here too.
    expect(configRefusal(`${LAB_CONFIG}plugin a.so\ndaemon\n`, LAB)?.reason).toBe(
      'The configuration holds what the engine does not accept: "plugin" (line 4: not a ' +
        'directive the engine accepts), "daemon" (line 5: not a directive the engine accepts); ' +
        'OpenVPN was not started',
    );
  });
});
