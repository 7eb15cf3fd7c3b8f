/*
 * Table-driven checks of how a server's flag and protocol texts become picture sources. Each row
 * feeds one text through the real functions, with nothing mocked, and compares the whole source
 * object. The packaged cases also pin the encoding that keeps a received text within one path
 * segment.
 */
import { VpnServer, type VpnServerFields } from '../../../core/models/vpnServer';
import { flagPicture, protocolIcon, protocolTag } from './serverPictures';

describe('flagPicture', () => {
  // Letter case matters only for telling a web address: the prefix test lower-cases a copy, while
  // the address or code itself goes into the result as received.
  it.each([
    [
      'a web address',
      'https://flags.example/jp.png',
      { kind: 'web', url: 'https://flags.example/jp.png' },
    ],
    [
      'a web address in capitals',
      'HTTPS://flags.example/JP.png',
      { kind: 'web', url: 'HTTPS://flags.example/JP.png' },
    ],
    [
      'a plain-http address in mixed case',
      'Http://x/de.png',
      { kind: 'web', url: 'Http://x/de.png' },
    ],
    ['a flag code', 'jp', { kind: 'packaged', path: 'assets/icons/flags/jp.png' }],
    [
      'a code in capitals, as it stands',
      'JP',
      { kind: 'packaged', path: 'assets/icons/flags/JP.png' },
    ],
    [
      'a path that tries to climb',
      '../../index',
      { kind: 'packaged', path: 'assets/icons/flags/..%2F..%2Findex.png' },
    ],
    [
      'a query or fragment',
      'jp?x=1#y',
      { kind: 'packaged', path: 'assets/icons/flags/jp%3Fx%3D1%23y.png' },
    ],
    ['a dot segment', '..', { kind: 'packaged', path: undefined }],
    ['an empty code', '', { kind: 'packaged', path: undefined }],
    ['no flag', undefined, { kind: 'none' }],
  ])('%s', (_case, flag, source) => {
    expect(flagPicture(flag)).toEqual(source);
  });
});

describe('the protocol tag and icon', () => {
  const server = (fields: VpnServerFields) => new VpnServer(fields);

  // The tag is upper-cased but the path is not: "TCP" as received gives protocol_TCP.png, while
  // "tcp" gives protocol_tcp.png.
  it.each([
    ['tcp', { protocol: 'tcp', status: 1 }, 'TCP', 'assets/icons/protocol_tcp.png'],
    ['udp', { protocol: 'udp', status: 1 }, 'UDP', 'assets/icons/protocol_udp.png'],
    ['TCP as received', { protocol: 'TCP' }, 'TCP', 'assets/icons/protocol_TCP.png'],
    ['none: shown as UDP', { status: 1 }, 'UDP', 'assets/icons/protocol_udp.png'],
    ['a protocol with a slash', { protocol: 'a/b' }, 'A/B', 'assets/icons/protocol_a%2Fb.png'],
  ] as const)('%s', (_case, fields, tag, path) => {
    expect(protocolTag(server(fields))).toBe(tag);
    expect(protocolIcon(server(fields))).toEqual({ kind: 'packaged', path });
  });

  it.each([
    ['tcp', 'TCP'],
    [undefined, 'UDP'],
  ])('status 99 keeps the tag (%s) but drops the icon', (protocol, tag) => {
    // The status is looked at before the protocol, so 99 gives no icon even with no protocol,
    // where "udp" would otherwise stand in.
    const hidden = server({ protocol, status: 99 });
    expect(protocolTag(hidden)).toBe(tag);
    expect(protocolIcon(hidden)).toEqual({ kind: 'none' });
  });
});
