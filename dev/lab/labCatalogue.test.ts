// @vitest-environment node
import { detailEntry, listEntry, loadCatalogue } from '../backend/catalogue';
import type { JsonObject } from '../../src/platform/codecs/jsonValue';
import { VpnServer } from '../../src/core/models/vpnServer';
import { nextServer } from '../../src/core/provider/nextServer';
import { catalogueWithLab, withLabKeys } from './labCatalogue';
import type { LabState } from './labState';

/**
 * Both keys end in one line break. withLabKeys trims a key and puts one break back before the
 * closing tag, so the blocks expected below can be written with these constants unchanged.
 */
const LAB_CA = '-----BEGIN CERTIFICATE-----\nTEFCIENB\n-----END CERTIFICATE-----\n';
const LAB_TLS_CRYPT =
  '-----BEGIN OpenVPN Static key V1-----\nabcdef\n-----END OpenVPN Static key V1-----\n';
/**
 * Three servers in the order they should be listed. The UDP and the TCP server share port 1194, so
 * a mix-up between them shows in the protocol, slug or login rather than in the port.
 */
const state: LabState = {
  ca: LAB_CA,
  tlsCrypt: LAB_TLS_CRYPT,
  servers: [
    {
      slug: 'lab-udp-closed',
      name: 'Lab UDP closed',
      protocol: 'udp',
      port: '1196',
      username: 'lab_udp_c',
      password: 'secret-c',
    },
    {
      slug: 'lab-udp',
      name: 'Lab UDP',
      protocol: 'udp',
      port: '1194',
      username: 'lab_udp_a',
      password: 'secret-a',
    },
    {
      slug: 'lab-tcp',
      name: 'Lab TCP',
      protocol: 'tcp',
      port: '1194',
      username: 'lab_tcp_b',
      password: 'secret-b',
    },
  ],
};
const base = loadCatalogue();

describe('the lab in the catalogue', () => {
  it('leaves the catalogue as it is while no lab is up', () => {
    // toBe compares identity: without a lab the very same object comes back, not a copy of it.
    expect(catalogueWithLab(base, () => undefined)()).toBe(base);
  });

  it('puts the lab servers at the top of the free list, the closed one first', () => {
    const { servers } = catalogueWithLab(base, () => state)();
    // The lab entries are put in front, so what follows the first three must equal the catalogue's
    // own list, in its own order.
    expect(servers.slice(state.servers.length)).toEqual(base.servers);
    const lab = servers
      .slice(0, state.servers.length)
      .map((server) => listEntry(server, 'http://o'));
    expect(lab).toEqual(
      [
        ['lab-udp-closed', 'udp', '1196'],
        ['lab-udp', 'udp', '1194'],
        ['lab-tcp', 'tcp', '1194'],
      ].map(([slug, protocol, port]) =>
        expect.objectContaining({ slug, protocol, port, server_ip: '10.83.0.1', country: 'Lab' }),
      ),
    );
  });

  it('makes a good lab server the next after the closed one', () => {
    const { servers } = catalogueWithLab(base, () => state)();
    // Goes through listEntry and fromJson, so the choice is made on servers as they look after the
    // JSON form, not on raw catalogue entries. The filter keeps the order, which leaves the closed
    // lab server at free[0].
    const free = servers
      .filter((server) => server.tier === 'free')
      .map((server) => VpnServer.fromJson(listEntry(server, 'http://o') as JsonObject));
    expect(nextServer(free, free[0], new Set())?.slug).toBe('lab-udp');
    // With "lab-udp" in the set as well, the choice moves on to the third lab server.
    expect(nextServer(free, free[0], new Set(['lab-udp']))?.slug).toBe('lab-tcp');
  });

  it.each([
    ['lab-udp-closed', 'udp', 'lab_udp_c', 'secret-c', '1196'],
    ['lab-udp', 'udp', 'lab_udp_a', 'secret-a', '1194'],
    ['lab-tcp', 'tcp', 'lab_tcp_b', 'secret-b', '1194'],
  ] as const)(
    'gives %s details that point at the lab with its login',
    (slug, protocol, username, password, port) => {
      const catalogue = catalogueWithLab(base, () => state)();
      const server = catalogue.servers.find((candidate) => candidate.slug === slug)!;
      const details = detailEntry(catalogue, server, protocol, 'http://o')!;
      expect(details).toMatchObject({ username, password, protocol });
      const config = String(details.config);
      // Protocol, address and port are checked as one run of text, so the two lines must stand
      // next to each other and in this order.
      expect(config).toContain(`proto ${protocol}\nremote 10.83.0.1 ${port}\n`);
      // The name must equal what certificateName builds for the slug, since makeKeys puts that
      // name into the server's certificate.
      expect(config).toContain(`verify-x509-name ${slug}.vpn.example name\n`);
      expect(config).toContain(`<ca>\n${LAB_CA}</ca>`);
      expect(config).toContain(`<tls-crypt>\n${LAB_TLS_CRYPT}</tls-crypt>`);
      // The pattern skips the BEGIN line of the catalogue's own CA and captures the first line of
      // its body. That line must be gone, which shows that the CA was replaced and not merely
      // joined by a second one.
      expect(config).not.toContain(base.configTemplate.match(/<ca>\n[^\n]+\n([^\n]+)/)![1]);
    },
  );

  it('refuses a template without the blocks it has to replace', () => {
    // With no blocks to match, both replacements leave the template unchanged; the lab's keys are
    // then not found in it, and withLabKeys throws instead of returning a configuration with the
    // wrong keys.
    expect(() => withLabKeys('client\nremote {{server_ip}}\n', state)).toThrow(/<ca>/);
  });

  it('keeps the other servers on the catalogue configuration', () => {
    const catalogue = catalogueWithLab(base, () => state)();
    // Lab servers stand in front, so the last entry is one of the catalogue's own.
    const other = catalogue.servers.at(-1)!;
    const details = detailEntry(catalogue, other, other.protocol, 'http://o')!;
    expect(String(details.config)).not.toContain(LAB_CA);
  });
});
