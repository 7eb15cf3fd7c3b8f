import { parseJsonUtf8, type JsonObject } from '../../platform/codecs/strictJson';
import { VpnConfig } from './vpnConfig';

const json = (value: unknown) =>
  parseJsonUtf8(new TextEncoder().encode(JSON.stringify(value))) as JsonObject;

const details = {
  id: 4,
  name: 'Paris #1',
  flag: 'fr',
  country: 'France',
  slug: 'fr-paris',
  status: 1,
  server_ip: '198.51.100.4',
  port: '443',
  protocol: 'tcp',
  username: 'qvfree_k2m7x',
  password: 'Ce54fUfVNqtpnd8V',
  config: 'client\nremote 198.51.100.4 443\n',
};

describe('VpnConfig', () => {
  it('keeps the server fields besides the login and the configuration', () => {
    expect(VpnConfig.fromJson(json(details))).toMatchObject({
      id: '4',
      name: 'Paris #1',
      country: 'France',
      serverIp: '198.51.100.4',
      protocol: 'tcp',
      username: 'qvfree_k2m7x',
      password: 'Ce54fUfVNqtpnd8V',
      config: 'client\nremote 198.51.100.4 443\n',
    });
  });

  it('writes only the login, the slug and the configuration into its JSON map', () => {
    expect(Object.entries(VpnConfig.fromJson(json(details)).toJson())).toEqual([
      ['username', 'qvfree_k2m7x'],
      ['password', 'Ce54fUfVNqtpnd8V'],
      ['slug', 'fr-paris'],
      ['config', 'client\nremote 198.51.100.4 443\n'],
    ]);
  });

  it('masks the password in its text form', () => {
    const text = String(new VpnConfig({ username: 'u', password: 'Ce54fUfVNqtpnd8V', slug: 's' }));
    expect(text).toBe('{username: u, password: ********, slug: s, config: null}');
    expect(String(new VpnConfig({ slug: 's' }))).toBe(
      '{username: null, password: null, slug: s, config: null}',
    );
  });

  it('masks the private key blocks of the configuration in its text form, and nothing else', () => {
    const config = [
      'client',
      'remote 198.51.100.4 443',
      '<ca>',
      'PUBLIC-CA-LINE',
      '</ca>',
      '<tls-crypt>',
      '-----BEGIN OpenVPN Static key V1-----',
      '6acef03f62675b4b1bbd03e53b187727',
      '-----END OpenVPN Static key V1-----',
      '</tls-crypt>',
      '<key>',
      'PRIVATE-KEY-LINE',
      '</key>',
    ].join('\n');
    const text = String(new VpnConfig({ config }));
    expect(text).not.toContain('6acef03f62675b4b1bbd03e53b187727');
    expect(text).not.toContain('PRIVATE-KEY-LINE');
    expect(text).toContain('<tls-crypt>********</tls-crypt>');
    expect(text).toContain('<key>********</key>');
    expect(text).toContain('remote 198.51.100.4 443');
    expect(text).toContain('<ca>\nPUBLIC-CA-LINE\n</ca>');
    expect(new VpnConfig({ config }).toJson().config).toBe(config);
  });

  it.each(['username', 'password', 'config', 'port'])('rejects a number as "%s"', (key) => {
    expect(() => VpnConfig.fromJson(json({ ...details, [key]: 1194 }))).toThrow(TypeError);
  });

  it('is read-only', () => {
    const config = VpnConfig.fromJson(json(details));
    expect(() => Object.assign(config, { password: 'x' })).toThrow(TypeError);
  });
});
