import {
  forgetWithheldTexts,
  scrubText,
  scrubValue,
  withholdFromCrashReports,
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
  ])('removes %s', (_, text, leaks) => {
    const scrubbed = scrubText(text);
    for (const leak of leaks) expect(scrubbed).not.toContain(leak);
    expect(scrubbed).toContain('[removed]');
  });

  it.each([
    'TypeError: "success" must be a boolean, not a string',
    'The gzip stream is invalid: the CRC-32 does not match',
    'at gunzip (https://localhost/assets/index-3f2a.js:12:345)',
    'stage wait_connection after 00:01:12',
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
