/*
 * Checks the reading of catalogue servers from JSON and their behaviour as fixed values. Input is
 * written as JSON text and goes through the strict parser, because several rules depend on how a
 * number is spelled and not just on its value. The id is converted to text whatever its type,
 * while the other fields must have their declared type or be absent. The remaining cases cover
 * freezing, the order of the JSON map and the text form.
 */
import { parseJsonUtf8, type JsonObject } from '../../platform/codecs/strictJson';
import { VpnServer } from './vpnServer';

const json = (text: string) => parseJsonUtf8(new TextEncoder().encode(text)) as JsonObject;
const server = (text: string) => VpnServer.fromJson(json(text));

const full = `{"id": 12, "name": "Tokyo #1", "flag": "jp", "country": "Japan", "slug": "jp-tokyo",
  "status": 99, "server_ip": "203.0.113.7", "port": "1194", "protocol": "udp", "extra": [1.5]}`;

describe('VpnServer.fromJson', () => {
  it('reads every field and ignores keys it does not know', () => {
    expect(server(full)).toMatchObject({
      id: '12',
      name: 'Tokyo #1',
      flag: 'jp',
      country: 'Japan',
      slug: 'jp-tokyo',
      status: 99,
      serverIp: '203.0.113.7',
      port: '1194',
      protocol: 'udp',
    });
  });

  // Null counts as absent here, so both inputs give the same record: the constructor assigns each
  // field, and each one holds undefined.
  it.each(['{}', '{"id": null, "name": null, "status": null, "port": null}'])(
    'leaves every field absent for %s',
    (text) => {
      expect(Object.values(server(text)).every((value) => value === undefined)).toBe(true);
    },
  );

  // 12345678901234567890 is beyond what a JavaScript number holds exactly, so its digits survive
  // only because the id is taken from the source text. Arrays and objects use the unquoted
  // diagnostic form.
  it.each([
    ['7', '7'],
    ['"7"', '7'],
    ['-3', '-3'],
    ['12345678901234567890', '12345678901234567890'],
    ['7.5', '7.5'],
    ['true', 'true'],
    ['[1, "a"]', '[1, a]'],
    ['{"a": 1}', '{a: 1}'],
  ])('keeps the id %s as the text %j', (value, text) => {
    expect(server(`{"id": ${value}}`).id).toBe(text);
  });

  // Records are identified by comparing ids, so a backend that switches between the two spellings
  // must not split one server into two.
  it('treats the number 7 and the string "7" as the same server id', () => {
    expect(server('{"id": 7}').id).toBe(server('{"id": "7"}').id);
  });

  // 99.0 and 9.9e1 both equal 99, yet `readInteger` refuses them because it goes by the written
  // form: digits with an optional minus sign.
  it.each([
    ['port', '1194'],
    ['port', 'true'],
    ['name', '5'],
    ['flag', '["jp"]'],
    ['country', '{"code": "jp"}'],
    ['slug', 'false'],
    ['server_ip', '3232235777'],
    ['protocol', '6'],
    ['status', '99.0'],
    ['status', '9.9e1'],
    ['status', '"99"'],
    ['status', 'true'],
  ])('rejects "%s": %s with a type error', (key, value) => {
    expect(() => server(`{"slug": "x", "${key}": ${value}}`)).toThrow(TypeError);
  });

  // These digits do form an integer, so the error is about range, not type.
  it('refuses an integer status it cannot hold exactly', () => {
    expect(() => server('{"status": 123456789012345678901}')).toThrow(RangeError);
  });

  // Neither trimming nor case folding takes place. It matters for the protocol, as `detailVpn`
  // compares with "tcp" exactly and would ask for "udp" here.
  it('keeps texts exactly as received', () => {
    expect(server('{"country": " United_States ", "protocol": "TCP"}')).toMatchObject({
      country: ' United_States ',
      protocol: 'TCP',
    });
  });
});

describe('VpnServer as a value', () => {
  it('is built from named fields and cannot be changed', () => {
    const record = new VpnServer({ slug: 'de-berlin', protocol: 'tcp' });
    expect(record).toMatchObject({ slug: 'de-berlin', protocol: 'tcp', id: undefined });
    expect(() => Object.assign(record, { slug: 'other' })).toThrow(TypeError);
  });

  // The entries are compared as a list, so a reordered key fails even when its value is right.
  it('writes its JSON map in field order, absent fields as null', () => {
    const record = new VpnServer({ id: '3', name: 'Oslo', status: 1, port: '443' });
    expect(Object.entries(record.toJson())).toEqual([
      ['id', '3'],
      ['name', 'Oslo'],
      ['flag', null],
      ['country', null],
      ['slug', null],
      ['status', 1],
      ['server_ip', null],
      ['port', '443'],
      ['protocol', null],
    ]);
  });

  it('shows its text form', () => {
    expect(String(server(full))).toBe(
      '{id: 12, name: Tokyo #1, flag: jp, country: Japan, slug: jp-tokyo, status: 99, ' +
        'server_ip: 203.0.113.7, port: 1194, protocol: udp}',
    );
  });
});
