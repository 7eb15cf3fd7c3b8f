/*
 * Checks how a server's connection details are read from JSON and how they are written out again.
 * The two outputs differ on purpose: `toJson` carries the login and configuration unchanged, while
 * the text form replaces the password and the contents of secret blocks with asterisks. Most cases
 * concern that masking, pairing each secret tag with several spellings of its block. The
 * surrounding lines are checked as well, so a pattern that swallows too much fails just like one
 * that misses a block.
 */
import { parseJsonUtf8, type JsonObject } from '../../platform/codecs/strictJson';
import { VpnConfig } from './vpnConfig';

/**
 * Serialises the value and parses it again, so `fromJson` receives what the strict parser
 * produces, numbers included, rather than a hand-made object.
 */
const json = (value: unknown) =>
  parseJsonUtf8(new TextEncoder().encode(JSON.stringify(value))) as JsonObject;

/**
 * The id is a number because `readAsText` accepts one and yields "4"; the port has to be a string,
 * since `readText` refuses numbers.
 */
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

  // Comparing entries instead of objects also fixes the key order and shows that the inherited
  // fields, such as id and port, are left out.
  it('writes only the login, the slug and the configuration into its JSON map', () => {
    expect(Object.entries(VpnConfig.fromJson(json(details)).toJson())).toEqual([
      ['username', 'qvfree_k2m7x'],
      ['password', 'Ce54fUfVNqtpnd8V'],
      ['slug', 'fr-paris'],
      ['config', 'client\nremote 198.51.100.4 443\n'],
    ]);
  });

  // The mask has a fixed length, so it does not tell how long the password is. An absent password
  // stays null, which keeps "none" distinguishable from "hidden" in diagnostics.
  it('masks the password in its text form', () => {
    const text = String(new VpnConfig({ username: 'u', password: 'Ce54fUfVNqtpnd8V', slug: 's' }));
    expect(text).toBe('{username: u, password: ********, slug: s, config: null}');
    expect(String(new VpnConfig({ slug: 's' }))).toBe(
      '{username: null, password: null, slug: s, config: null}',
    );
  });

  const SECRET = 'SECRET-MATERIAL-7f3a9c';
  // Puts the block between a public <ca> block and a final option, so that masking which starts
  // too early or ends too late removes a line the cases look for.
  const around = (block: string) =>
    ['client', 'remote 198.51.100.4 443', '<ca>', 'PUBLIC-CA-LINE', '</ca>', block, 'verb 3'].join(
      '\n',
    );
  const maskedText = (config: string) => String(new VpnConfig({ config }));

  describe.each([
    ['auth-user-pass', 'the login'],
    ['http-proxy-user-pass', 'the proxy login'],
    ['key', 'the private key'],
    ['pkcs12', 'the key and certificate bundle'],
    ['secret', 'the static key'],
    ['tls-auth', 'the control channel key'],
    ['tls-crypt', 'the control channel key'],
    ['tls-crypt-v2', 'the client control channel key'],
  ])('masks an inline <%s> block, holding %s, in its text form', (tag) => {
    // The replacement reuses the tag as it was written, so the capitals case looks for the
    // asterisks alone. In the indented case the spaces before the opening tag survive, while those
    // before the closing tag belong to the masked contents. With CRLF, the last carriage return
    // lies outside the match.
    it.each([
      ['on lines of their own', `<${tag}>\n${SECRET}\n</${tag}>`, `<${tag}>********</${tag}>`],
      ['with CRLF line ends', `<${tag}>\r\n${SECRET}\r\n</${tag}>\r`, `<${tag}>********</${tag}>`],
      ['indented', `  <${tag}>\n  ${SECRET}\n  </${tag}>`, `  <${tag}>********</${tag}>`],
      ['in capitals', `<${tag.toUpperCase()}>\n${SECRET}\n</${tag.toUpperCase()}>`, '********'],
      ['with a space before the closing ">"', `<${tag}>\n${SECRET}\n</${tag} >`, '********'],
      ['on one line', `<${tag}>${SECRET}</${tag}>`, `<${tag}>********</${tag}>`],
    ])('written %s', (_form, block, shown) => {
      const text = maskedText(around(block));
      expect(text).not.toContain(SECRET);
      expect(text).toContain(shown);
      expect(text).toContain('remote 198.51.100.4 443');
      expect(text).toContain('<ca>\nPUBLIC-CA-LINE\n</ca>');
      expect(text).toContain('verb 3');
    });

    // Without a closing tag the match runs to the end of the text, so "verb 3" is masked along
    // with the secret; only what precedes the tag can be expected to remain.
    it('left unclosed, up to the end of the text', () => {
      const text = maskedText(`client\n<${tag}>\n${SECRET}\nverb 3\n`);
      expect(text).not.toContain(SECRET);
      expect(text).toContain('client');
    });
  });

  // The <cert> block between two secret ones must survive. This relies on the lazy match: a greedy
  // one would run from the first secret tag to the end of the text.
  it('masks every secret block of a configuration and leaves the rest and its JSON map alone', () => {
    const config = [
      'client',
      '<auth-user-pass>',
      'qvfree_k2m7x',
      'Ce54fUfVNqtpnd8V',
      '</auth-user-pass>',
      '<tls-crypt-v2>',
      '-----BEGIN OpenVPN tls-crypt-v2 client key-----',
      '6acef03f62675b4b1bbd03e53b187727',
      '-----END OpenVPN tls-crypt-v2 client key-----',
      '</tls-crypt-v2>',
      '<cert>',
      'PUBLIC-CERT-LINE',
      '</cert>',
      '<key>',
      'PRIVATE-KEY-LINE',
      '</key>',
    ].join('\n');
    const text = maskedText(config);
    for (const secret of [
      'Ce54fUfVNqtpnd8V',
      '6acef03f62675b4b1bbd03e53b187727',
      'PRIVATE-KEY-LINE',
    ])
      expect(text).not.toContain(secret);
    expect(text).toContain('<cert>\nPUBLIC-CERT-LINE\n</cert>');
    expect(new VpnConfig({ config }).toJson().config).toBe(config);
  });

  // The computed key comes after the spread, so it replaces the valid value and leaves exactly one
  // wrong field in each case.
  it.each(['username', 'password', 'config', 'port'])('rejects a number as "%s"', (key) => {
    expect(() => VpnConfig.fromJson(json({ ...details, [key]: 1194 }))).toThrow(TypeError);
  });

  it('is read-only', () => {
    const config = VpnConfig.fromJson(json(details));
    // `Object.assign` throws when it writes to a frozen object. `VpnConfig` freezes itself after
    // its own assignments; freezing in the base constructor would make those fail.
    expect(() => Object.assign(config, { password: 'x' })).toThrow(TypeError);
  });
});
