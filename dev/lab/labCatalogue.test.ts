// @vitest-environment node
import { detailEntry, listEntry, loadCatalogue } from '../backend/catalogue';
import { catalogueWithLab, withLabKeys } from './labCatalogue';
import type { LabState } from './labState';

const LAB_CA = '-----BEGIN CERTIFICATE-----\nTEFCIENB\n-----END CERTIFICATE-----\n';
const LAB_TLS_CRYPT =
  '-----BEGIN OpenVPN Static key V1-----\nabcdef\n-----END OpenVPN Static key V1-----\n';
const state: LabState = {
  ca: LAB_CA,
  tlsCrypt: LAB_TLS_CRYPT,
  servers: [
    {
      slug: 'lab-udp',
      name: 'Lab UDP',
      protocol: 'udp',
      port: '1194',
      tunnelNetwork: '10.83.8.0',
      username: 'lab_udp_a',
      password: 'secret-a',
    },
    {
      slug: 'lab-tcp',
      name: 'Lab TCP',
      protocol: 'tcp',
      port: '1194',
      tunnelNetwork: '10.83.9.0',
      username: 'lab_tcp_b',
      password: 'secret-b',
    },
  ],
};
const base = loadCatalogue();

describe('the lab in the catalogue', () => {
  it('leaves the catalogue as it is while no lab is up', () => {
    expect(catalogueWithLab(base, () => undefined)()).toBe(base);
  });

  it('adds the lab servers after the others, free and listed with their own protocol', () => {
    const { servers } = catalogueWithLab(base, () => state)();
    expect(servers.slice(0, base.servers.length)).toEqual(base.servers);
    const lab = servers.slice(base.servers.length).map((server) => listEntry(server, 'http://o'));
    expect(lab).toEqual([
      expect.objectContaining({
        slug: 'lab-udp',
        protocol: 'udp',
        port: '1194',
        server_ip: '10.83.0.1',
      }),
      expect.objectContaining({
        slug: 'lab-tcp',
        protocol: 'tcp',
        port: '1194',
        server_ip: '10.83.0.1',
      }),
    ]);
  });

  it.each([
    ['lab-udp', 'udp', 'lab_udp_a', 'secret-a'],
    ['lab-tcp', 'tcp', 'lab_tcp_b', 'secret-b'],
  ] as const)(
    'gives %s details that point at the lab with its login',
    (slug, protocol, username, password) => {
      const catalogue = catalogueWithLab(base, () => state)();
      const server = catalogue.servers.find((candidate) => candidate.slug === slug)!;
      const details = detailEntry(catalogue, server, protocol, 'http://o')!;
      expect(details).toMatchObject({ username, password, protocol });
      const config = String(details.config);
      expect(config).toContain(`proto ${protocol}\nremote 10.83.0.1 1194\n`);
      expect(config).toContain(`verify-x509-name ${slug}.vpn.example name\n`);
      expect(config).toContain(`<ca>\n${LAB_CA}</ca>`);
      expect(config).toContain(`<tls-crypt>\n${LAB_TLS_CRYPT}</tls-crypt>`);
      expect(config).not.toContain(base.configTemplate.match(/<ca>\n[^\n]+\n([^\n]+)/)![1]);
    },
  );

  it('refuses a template without the blocks it has to replace', () => {
    expect(() => withLabKeys('client\nremote {{server_ip}}\n', state)).toThrow(/<ca>/);
  });

  it('keeps the other servers on the catalogue configuration', () => {
    const catalogue = catalogueWithLab(base, () => state)();
    const other = catalogue.servers[0];
    const details = detailEntry(catalogue, other, other.protocol, 'http://o')!;
    expect(String(details.config)).not.toContain(LAB_CA);
  });
});
