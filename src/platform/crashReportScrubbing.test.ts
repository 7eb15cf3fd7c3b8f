import { VpnConfig } from '../core/models/vpnConfig';
import {
  forgetWithheldTexts,
  scrubText,
  scrubValue,
  withholdFromCrashReports,
  withholdServerFromCrashReports,
} from './crashReportScrubbing';

const CONFIGURATION = [
  'client',
  'dev tun',
  'proto udp',
  'remote oslo-3.vpn.example 1194',
  'verify-x509-name oslo-3.vpn.example name',
  'auth-user-pass',
  '<ca>',
  '-----BEGIN CERTIFICATE-----',
  'MIIBmjCCAUGgAwIBAgIULGfLTP8mLhO',
  '-----END CERTIFICATE-----',
  '</ca>',
  '<tls-crypt>',
  '6acef03f62675b4b1bbd03e53b187727',
  '</tls-crypt>',
].join('\n');

afterEach(forgetWithheldTexts);

/** Checks that the scrubbed text says something was removed and holds none of the leaks, in any case. */
function expectRemoved(_case: string, text: string, leaks: readonly string[]): void {
  const scrubbed = scrubText(text);
  for (const leak of leaks) expect(scrubbed.toLowerCase()).not.toContain(leak.toLowerCase());
  expect(scrubbed).toContain('[removed]');
}

describe('scrubText', () => {
  it.each<[string, string, string[]]>([
    ['an IPv4 address', 'connect to 203.0.113.7 failed', ['203.0.113.7']],
    [
      'an IPv6 address',
      'no route to 2001:db8::17 or 2001:db8:0:0:0:0:0:18',
      ['2001:db8::17', '2001:db8:0:0:0:0:0:18'],
    ],
    [
      'a remote line in escaped JSON',
      '{"config":"client\\nremote vpn.example 443\\n"}',
      ['vpn.example'],
    ],
    [
      'a configuration text',
      `start failed for\n${CONFIGURATION}`,
      ['oslo-3', 'MIIBmj', '6acef03f', 'dev tun'],
    ],
    [
      'a private key',
      '-----BEGIN PRIVATE KEY-----\nMC4CAQAwBQYDK2VwBCIEI\n-----END PRIVATE KEY-----',
      ['MC4CAQ'],
    ],
  ])('removes %s', expectRemoved);

  it.each([
    'TypeError: "success" must be a boolean, not a string',
    'The gzip stream is invalid: the CRC-32 does not match',
    'at gunzip (https://localhost/assets/index-3f2a.js:12:345)',
    'stage wait_connection after 00:01:12',
    'guarded-scope',
    '#1 of 3 retries failed',
  ])('keeps %j as it is', (text) => {
    expect(scrubText(text)).toBe(text);
  });

  it('removes withheld values wherever they stand, also JSON-escaped, and only values long enough to mean something', () => {
    withholdFromCrashReports('qvfree_ybxf2rak', 'Ce54f"UfVNq', undefined, 'ab');
    const scrubbed = scrubText(
      'login qvfree_ybxf2rak with Ce54f"UfVNq, sent as {"password":"Ce54f\\"UfVNq"} by ab',
    );
    expect(scrubbed).toBe('login [removed] with [removed], sent as {"password":"[removed]"} by ab');
  });
});

/** A server as the catalogue hands it out; its password has characters that encodings change. */
const HELD = {
  username: 'qvfree_ybxf2rak',
  password: 'Ce5#4f/Uf+VNq tp',
  serverIp: '10.83.0.1',
  config: [
    'client',
    'remote id-jakarta-f01.vpn.example 53',
    'remote 10.83.0.1 53',
    'verify-x509-name id-jakarta-f01.vpn.example name',
    '<tls-crypt>',
    '062f3f22baecedccf8cf0102abfabf3d',
    '</tls-crypt>',
  ].join('\n'),
};
const LOGIN = `${HELD.username}:${HELD.password}`;
const bytesOf = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));
const base64 = (text: string) => btoa(bytesOf(text));
const urlSafeBase64 = (text: string) =>
  base64(text).replaceAll('+', '-').replaceAll('/', '_').replace(/=+$/, '');
/** The login as a login exchange sends it, inside a longer encoded text. */
const EMBEDDED_LOGIN = base64(`\0${HELD.username}\0${HELD.password}`);

describe('scrubText with a server held', () => {
  beforeEach(() => withholdServerFromCrashReports(HELD));

  it.each<[string, string, string[]]>([
    ['the login in base64', `proxy auth Basic ${base64(LOGIN)}`, [base64(LOGIN)]],
    [
      'the password in URL-safe base64 without padding',
      `token=${urlSafeBase64(HELD.password)}`,
      [urlSafeBase64(HELD.password)],
    ],
    [
      'the login inside a longer base64 text',
      `sasl ${EMBEDDED_LOGIN}`,
      [EMBEDDED_LOGIN.slice(4, -4)],
    ],
    [
      'the login URL-encoded',
      `GET /auth?user=${encodeURIComponent(HELD.username)}&pass=${encodeURIComponent(HELD.password)}`,
      [encodeURIComponent(HELD.password), 'Ce5'],
    ],
    [
      'the password URL-encoded in lower case, form style',
      'body u=x&p=Ce5%234f%2fUf%2bVNq+tp',
      ['Ce5%234f', 'VNq+tp'],
    ],
    ['the login in capitals', `LOGIN ${LOGIN.toUpperCase()} REFUSED`, ['QVFREE', 'CE5#4F']],
    ['the password broken over two lines', 'password was Ce5#4f/U\n  f+VNq tp, refused', ['VNq']],
    ['the password broken over an escaped line', '{"log":"Ce5#4f/Uf\\n+VNq tp"}', ['VNq']],
    ['the password JSON-escaped character by character', '"\\u0043e5#4f\\/Uf+VNq tp"', ['VNq']],
    [
      'a host name of the server anywhere',
      'lookup of id-jakarta-f01.vpn.example timed out',
      ['jakarta'],
    ],
    [
      'a host name of the server in a web address',
      'GET https://ID-JAKARTA-F01.VPN.EXAMPLE/ failed',
      ['JAKARTA'],
    ],
    ['the address in hexadecimal', 'sockaddr 0x0a530001 unreachable', ['0a530001']],
    ['the address in hexadecimal capitals', 'sockaddr 0X0A530001 unreachable', ['0A530001']],
    ['the address in the other byte order', 'in_addr 0x100530a', ['100530a']],
    ['the address as one number', 'peer 173211649 gone', ['173211649']],
    ['the address as one number in the other byte order', 'peer=16798474', ['16798474']],
  ])('removes %s', expectRemoved);

  it.each([
    'peer 17321164 and port 1732116490 are other numbers',
    'at render (https://localhost/assets/index-3f2a.js:12:345)',
    'the key of jakarta.example is another host',
  ])('keeps %j, which holds none of it', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubText with a withheld text outside ASCII', () => {
  const SECRET = 'Zürich🔑Gödel';
  const jsonEscaped = [...SECRET]
    .map((character) =>
      character.charCodeAt(0) < 0x80
        ? character
        : character
            .split('')
            .map((unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`)
            .join(''),
    )
    .join('');

  beforeEach(() => withholdFromCrashReports(SECRET));

  it.each([
    ['URL-encoded as UTF-8', `q=${encodeURIComponent(SECRET)}`],
    ['JSON-escaped, the key as a surrogate pair', `{"note":"${jsonEscaped}"}`],
    ['in capitals', `NOTE ${SECRET.toUpperCase()}`],
  ])('removes it %s', (_, text) => {
    expect(scrubText(text)).not.toMatch(/z(?:ü|%c3%bc|\\u00fc)rich/i);
    expect(scrubText(text)).toContain('[removed]');
  });
});

describe('scrubText on configuration text it has not been told of', () => {
  it.each<[string, string, string[]]>([
    [
      'directives it does not know by name',
      'engine said:\ntls-version-min 1.2\nremote-random\nkeepalive 10 60\nreneg-sec 0',
      ['tls-version-min', 'remote-random', 'keepalive', 'reneg-sec'],
    ],
    [
      'the same lines escaped inside a JSON text',
      '{"lines":"x\\nkeepalive 10 60\\nping-restart 60\\n"}',
      ['keepalive', 'ping-restart'],
    ],
    [
      'lines with blank lines and comments among them',
      'start:\n\n# the servers\nconnect-retry 2\n\n;mssfix 1400\nping 10',
      ['the servers', 'connect-retry', 'mssfix', 'ping 10'],
    ],
    ['a single line whose directive has a hyphen', 'tun-mtu 1500', ['tun-mtu']],
    ['a quoted remote directive', 'options: "remote" other-3.vpn.example 1194', ['other-3']],
    [
      'a quoted remote directive inside a JSON text',
      '{"error":"bad \\"remote\\" \\"other-5.vpn.example\\" 1194"}',
      ['other-5'],
    ],
    ['a quoted directive on its own line', 'bad:\n"remote" other-4.vpn.example 1194', ['other-4']],
    ['a directive after two dashes', '--keepalive 10 60', ['keepalive']],
    [
      'an inline block in capitals',
      'bad file:\n<CA>\nMIIBmjCCAUGgAwIBAgIU\n</CA>\nend',
      ['MIIBmjCC'],
    ],
    [
      'an inline block of a name it does not know',
      '<peer-secret>\nd264cd65cca0d9c29ecca06f\n</peer-secret>',
      ['d264cd65'],
    ],
    ['an IPv4 address joined to a word', 'bind udp4_192.0.2.77:53 failed', ['192.0.2.77']],
    ['an IPv6 address joined to a word', 'bind udp6_2001:db8:0:0:0:0:0:18 failed', ['2001:db8']],
  ])('removes %s', expectRemoved);

  it.each<[string, string, string]>([
    ['a login key in capitals', '{"Password":"hunter2-x"}', '{"Password":"[removed]"}'],
    [
      'a login key in a query',
      'GET /login?USERNAME=somebody&next=1',
      'GET /login?USERNAME=[removed]&next=1',
    ],
    ['an address key in another spelling', "server-IP: 'vpn-9.example'", "server-IP: '[removed]'"],
    [
      'a key inside an escaped JSON text',
      '"{\\"userName\\":\\"somebody\\"}"',
      '"{\\"userName\\":\\"[removed]\\"}"',
    ],
  ])('removes the value under %s', (_, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it.each([
    'TypeError: x is undefined\n    at render (https://localhost/assets/index.js:1:2)\n    at commit (https://localhost/assets/index.js:3:4)',
    'The above error occurred in the <App> component:\n\n    in App\n    in Root',
    'Failed to fetch, giving up.\nThe network is down.',
  ])('keeps a stack trace or a message of several lines: %j', (text) => {
    expect(scrubText(text)).toBe(text);
  });
});

describe('scrubValue', () => {
  it('removes the values of login, configuration and address keys at any depth and scrubs every text', () => {
    const report = {
      message: 'start failed at 198.51.100.4',
      extra: {
        arguments: { config: 'anything', username: 'u', password: 'p', country: 'Oslo' },
        servers: [{ server_ip: 'vpn.example', name: 'Oslo' }],
      },
      level: 'error',
      count: 3,
    };
    expect(scrubValue(report)).toEqual({
      message: 'start failed at [removed]',
      extra: {
        arguments: {
          config: '[removed]',
          username: '[removed]',
          password: '[removed]',
          country: 'Oslo',
        },
        servers: [{ server_ip: '[removed]', name: 'Oslo' }],
      },
      level: 'error',
      count: 3,
    });
    expect(report.extra.arguments.password).toBe('p');
  });

  it('copes with a value that contains itself', () => {
    const looped: Record<string, unknown> = { text: '192.0.2.1' };
    looped.self = looped;
    const scrubbed = scrubValue(looped);
    expect(scrubbed.text).toBe('[removed]');
    expect(scrubbed.self).toBe(scrubbed);
  });
});

describe('scrubValue on data it cannot simply copy', () => {
  beforeEach(() => withholdServerFromCrashReports(HELD));

  class Session {
    constructor(readonly token = HELD.password) {}
  }

  it('scrubs the keys and the values of a map and the members of a set', () => {
    const map = new Map<unknown, unknown>([
      ['Password', 'hunter2-x'],
      ['peer', HELD.username],
      ['10.83.0.1', 'seen'],
    ]);
    const set = new Set(['ok', `login ${LOGIN}`]);
    const scrubbed = scrubValue({ map, set });
    expect(scrubbed.map).toEqual(
      new Map([
        ['Password', '[removed]'],
        ['peer', '[removed]'],
        ['[removed]', 'seen'],
      ]),
    );
    expect(scrubbed.set).toEqual(new Set(['ok', 'login [removed]']));
    expect(map.get('Password')).toBe('hunter2-x');
  });

  it.each<[string, unknown]>([
    ['a server record', new VpnConfig({ ...HELD, name: 'Jakarta' })],
    ['an object of a class of its own', new Session()],
    ['binary data', new TextEncoder().encode(HELD.password)],
    ['a function', () => HELD.password],
  ])('drops %s and keeps the rest', (_, held) => {
    expect(scrubValue({ held, level: 'error' })).toEqual({ held: '[removed]', level: 'error' });
  });

  it('drops what a getter refuses to give, and keeps the rest', () => {
    const report = {
      level: 'error',
      get broken(): string {
        throw new Error(HELD.password);
      },
      list: [1, 2],
    };
    Object.defineProperty(report.list, 1, {
      get: () => {
        throw new Error('no');
      },
    });
    expect(scrubValue(report)).toEqual({
      level: 'error',
      broken: '[removed]',
      list: [1, '[removed]'],
    });
  });

  it('drops an object that refuses to be looked at', () => {
    const hostile = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('no');
        },
      },
    );
    expect(scrubValue({ hostile, kept: true })).toEqual({ hostile: '[removed]', kept: true });
  });

  it('drops what lies too deep and keeps what is near the top', () => {
    let deep: Record<string, unknown> = { secret: HELD.password };
    for (let level = 0; level < 100_000; level++) deep = { deeper: deep };
    const scrubbed = scrubValue({ message: 'kept', deep });
    expect(scrubbed.message).toBe('kept');
    expect(JSON.stringify(scrubbed)).toContain('[removed]');
    expect(JSON.stringify(scrubbed)).not.toContain(HELD.password);
  });

  it.each(['Password', 'USERNAME', 'Server_IP', 'serverIp', 'ip-address', 'PayloadKey'])(
    'removes the value under the key %s',
    (key) => {
      expect(scrubValue({ [key]: 'something', name: 'Jakarta' })).toEqual({
        [key]: '[removed]',
        name: 'Jakarta',
      });
    },
  );
});
