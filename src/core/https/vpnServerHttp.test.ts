import type { ServerResponse } from 'node:http';
import { loadCatalogue, type Protocol } from '../../../dev/backend/catalogue';
import type { Fault } from '../../../dev/backend/faults';
import { serveLocally, type LocalServer } from '../../../dev/backend/localServer';
import { cataloguePayload } from '../../../dev/backend/payloads';
import { startCatalogueStandIn, type RunningStandIn } from '../../../dev/backend/server';
import { VpnConfig } from '../models/vpnConfig';
import { VpnServer } from '../models/vpnServer';
import { SecretSetting, type BackendSettings } from '../resources/environment';
import { testContext } from '../../../test/testContext';
import { VpnServerHttp } from './vpnServerHttp';
import {
  ABORT_SIGNAL_TIMEOUT,
  CRYPTO_SUBTLE,
  DECOMPRESSION_STREAM,
  removedAroundEach,
  withAndWithout,
} from '../../../test/platformGaps';

const catalogue = loadCatalogue();
const tier = (name: 'free' | 'pro') => catalogue.servers.filter((server) => server.tier === name);
const bySlug = (slug: string) => catalogue.servers.find((server) => server.slug === slug)!;
/**
 * These picks rely on the catalogue having a server of each kind. The "!" hides a failed search,
 * and the slugs of the first two are already read while the test tables are built, so a missing
 * kind would break the file before a test runs.
 */
const sealedServer = catalogue.servers.find((server) => server.sealed && server.ports.tcp)!;
const plainServer = catalogue.servers.find((server) => !server.sealed && server.ports.tcp)!;
const udpOnly = catalogue.servers.find((server) => !server.ports.tcp)!;

let standIn: RunningStandIn;
beforeAll(async () => {
  // With the random source fixed at 0, the backend's random choice is the first free server, which
  // the randomVpn test relies on.
  standIn = await startCatalogueStandIn({ random: () => 0 });
});
afterAll(() => standIn.close());
afterEach(() => standIn.faults.clear());

const settingsFor = (apiBaseUrl: string, key = standIn.payloadKey): BackendSettings => ({
  apiBaseUrl,
  payloadKey: new SecretSetting(key),
});
/**
 * The short time-out matters for the fault that gives no answer: the operation then ends after 300
 * ms instead of the default 15 seconds.
 */
const client = () =>
  new VpnServerHttp(testContext(), { settings: settingsFor(standIn.apiBaseUrl), timeoutMs: 300 });

describe.each(withAndWithout(DECOMPRESSION_STREAM, ABORT_SIGNAL_TIMEOUT, CRYPTO_SUBTLE))(
  'catalogue operations %s',
  (_gaps, remove) => {
    removedAroundEach(remove);

    describe('the catalogue lists', () => {
      it.each([
        ['allFreeServer', 'free'],
        ['allProServer', 'pro'],
      ] as const)(
        '%s opens the sealed list and keeps the backend order',
        async (operation, name) => {
          const servers = await client()[operation]();
          expect(servers.every((server) => server instanceof VpnServer)).toBe(true);
          // Comparing the slugs as whole arrays pins both the number of servers and their order.
          expect(servers.map((server) => server.slug)).toEqual(
            tier(name).map((server) => server.slug),
          );
          const [first] = tier(name);
          // Covers the renamed and converted fields: the id becomes a string, server_ip becomes
          // serverIp, and the port is the one belonging to the server's own protocol.
          expect(servers[0]).toMatchObject({
            id: String(first.id),
            country: first.country,
            status: first.status,
            serverIp: first.server_ip,
            port: first.ports[first.protocol],
            protocol: first.protocol,
          });
        },
      );

      it('shows flag web addresses on the serving origin', async () => {
        const flags = (await client().allFreeServer()).map((server) => server.flag ?? '');
        // The list must contain at least one web address, because the match also fails on
        // undefined.
        expect(flags.filter((flag) => flag.startsWith('http'))[0]).toMatch(
          new RegExp(`^${standIn.origin}/assets/icons/flags/[a-z]{2}\\.png$`),
        );
      });
    });

    describe('detailVpn', () => {
      // The sealed server appears under both protocols, so the port and the configuration text
      // have to follow the requested protocol and not a fixed one.
      it.each([
        ['a sealed', sealedServer.slug, 'tcp'],
        ['a plain', plainServer.slug, 'tcp'],
        ['a sealed', sealedServer.slug, 'udp'],
      ] as const)(
        'reads %s payload of the chosen protocol',
        async (_, slug, protocol: Protocol) => {
          const server = bySlug(slug);
          const config = await client().detailVpn(new VpnServer({ slug, protocol }));
          expect(config).toBeInstanceOf(VpnConfig);
          expect(config).toMatchObject({
            slug,
            protocol,
            username: server.username,
            password: server.password,
            port: server.ports[protocol],
          });
          // The line break closes the port number; without it, an expected port 1194 would also
          // match 11940.
          expect(config?.config).toContain(
            `remote ${server.server_ip} ${server.ports[protocol]}\n`,
          );
          expect(config?.config).toContain(`proto ${protocol}\n`);
        },
      );

      // Neither case is an error for the caller: a detail that cannot be had comes back as
      // undefined.
      it('completes with nothing for a protocol the server does not offer or an unknown slug', async () => {
        expect(
          await client().detailVpn(new VpnServer({ slug: udpOnly.slug, protocol: 'tcp' })),
        ).toBeUndefined();
        expect(
          await client().detailVpn(new VpnServer({ slug: 'nowhere', protocol: 'udp' })),
        ).toBeUndefined();
      });
    });

    describe('randomVpn', () => {
      it('reads the details in the clear', async () => {
        const [first] = tier('free');
        expect(await client().randomVpn()).toMatchObject({
          slug: first.slug,
          username: first.username,
          password: first.password,
        });
      });
    });

    describe('the operations under backend faults', () => {
      // Uses a sealed server, so the faults in the key and the compression reach this operation
      // too.
      const detail = (http: VpnServerHttp) =>
        http.detailVpn(new VpnServer({ slug: sealedServer.slug, protocol: 'tcp' }));
      const operations = {
        allFreeServer: (http: VpnServerHttp) => http.allFreeServer(),
        allProServer: (http: VpnServerHttp) => http.allProServer(),
        detailVpn: detail,
        randomVpn: (http: VpnServerHttp) => http.randomVpn(),
      };
      // 'empty' stands for [] from a list and undefined from a detail, 'value' for a VpnConfig,
      // and the other two for the error a rejection must carry.
      type Outcome = 'empty' | 'value' | RegExp | ErrorConstructor;
      // Faults of the request or the envelope end empty, while faults inside a successful payload
      // reject. A wrong key or broken gzip leaves randomVpn untouched, because its details are
      // neither sealed nor compressed. A number where a string belongs breaks all three columns,
      // since each operation reads typed fields.
      const table: [Fault, Outcome, Outcome, Outcome][] = [
        // fault, lists, sealed detail, random
        ['status-500', 'empty', 'empty', 'empty'],
        ['success-false', 'empty', 'empty', 'empty'],
        ['no-answer', 'empty', 'empty', 'empty'],
        ['wrong-key', /signature/, /signature/, 'value'],
        ['broken-gzip', /gzip/, /gzip/, 'value'],
        ['number-for-string', TypeError, TypeError, TypeError],
      ];
      // Crosses the six faults with the four operations, giving 24 tests; the two lists share one
      // column.
      const cases = table.flatMap(([fault, lists, sealedDetail, random]) =>
        Object.entries(operations).map(([name, run]) => {
          const outcome =
            name === 'detailVpn' ? sealedDetail : name === 'randomVpn' ? random : lists;
          return { fault, name, run, outcome };
        }),
      );

      it.each(cases)('$name with $fault ends in $outcome', async ({ fault, run, outcome }) => {
        standIn.faults.set(fault);
        // Not awaited yet, because one of the branches below expects a rejection.
        const result = run(client());
        if (outcome === 'empty') {
          const value = await result;
          // Brings both kinds of empty to []: a list is taken as it is, and undefined is wrapped
          // and filtered out. A config would survive the filter and fail the comparison.
          expect(Array.isArray(value) ? value : [value].filter(Boolean)).toEqual([]);
        } else if (outcome === 'value') {
          expect(await result).toBeInstanceOf(VpnConfig);
        } else {
          await expect(result).rejects.toThrow(outcome);
        }
      });

      it('recovers on the next call: nothing survives a failure', async () => {
        // The fault is limited to one request, so the first list comes back empty and the second
        // must be complete.
        standIn.faults.set('status-500', { times: 1 });
        expect(await client().allFreeServer()).toEqual([]);
        expect(await client().allFreeServer()).toHaveLength(tier('free').length);
      });
    });

    describe('requests and envelopes', () => {
      let scripted: LocalServer;
      // The scripted server calls this when a request arrives, so a test may change it between two
      // operations.
      let answer: (response: ServerResponse) => void;
      const requested: string[] = [];
      // JSON.stringify drops keys whose value is undefined, which is how a test sends an envelope
      // without data.
      const send = (body: unknown) => (response: ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      };
      const scriptedClient = () =>
        new VpnServerHttp(testContext(), { settings: settingsFor(`${scripted.origin}/api/`) });
      const plain = (value: unknown) => cataloguePayload(value, { sealed: false, payloadKey: '' });

      beforeAll(async () => {
        scripted = await serveLocally((request, response) => {
          requested.push(request.url ?? '');
          answer(response);
        });
      });
      afterAll(() => scripted.close());
      beforeEach(() => {
        requested.length = 0;
        // By default the envelope reports failure. Tests that look only at the request can then
        // ignore the result, as the operation ends empty instead of failing on its data.
        answer = send({ success: false });
      });

      // Only the exact text "tcp" selects TCP. Other case, surrounding spaces, unknown names and a
      // missing protocol fall back to udp.
      it.each([
        ['tcp', '?protocol=tcp'],
        ['TCP', '?protocol=udp'],
        ['tcp ', '?protocol=udp'],
        [' tcp', '?protocol=udp'],
        ['udp', '?protocol=udp'],
        ['openvpn', '?protocol=udp'],
        [undefined, '?protocol=udp'],
      ])('asks for protocol %j with %s', async (protocol, query) => {
        await scriptedClient().detailVpn(new VpnServer({ slug: 'de-berlin', protocol }));
        expect(requested).toEqual([`/api/detail/de-berlin${query}`]);
      });

      // The slug has to stay one path segment: a raw "/", "?" or "#" would start a new segment,
      // the query or the fragment. The characters !'()* have a row of their own because
      // encodeURIComponent leaves them as they are, so it is not enough alone. Other text is
      // escaped by its UTF-8 bytes, so "ü" becomes %C3%BC.
      it.each([
        ['A-z_0.9~', 'A-z_0.9~'],
        ['a b', 'a%20b'],
        ['x/../y?z=1#f', 'x%2F..%2Fy%3Fz%3D1%23f'],
        ["a!'()*", 'a%21%27%28%29%2A'],
        ['münchen', 'm%C3%BCnchen'],
        ['100%', '100%25'],
      ])('sends the slug %j as the one segment %s', async (slug, segment) => {
        await scriptedClient().detailVpn(new VpnServer({ slug, protocol: 'tcp' }));
        expect(requested).toEqual([`/api/detail/${segment}?protocol=tcp`]);
      });

      // Percent-encoding does not help with "." and "..": URL parsing resolves them as path steps,
      // so /api/detail/.. would ask for /api/. An empty slug would leave no segment to name a
      // server. In these cases the operation must end before a request goes out.
      it.each([undefined, '', '.', '..'])('sends nothing for the slug %j', async (slug) => {
        expect(await scriptedClient().detailVpn(new VpnServer({ slug }))).toBeUndefined();
        expect(requested).toEqual([]);
      });

      it('asks for the lists and the random server at their paths, without a query', async () => {
        await scriptedClient().allFreeServer();
        await scriptedClient().allProServer();
        await scriptedClient().randomVpn();
        expect(requested).toEqual([
          '/api/allservers/freev2',
          '/api/allservers/prov2',
          '/api/detail/random',
        ]);
      });

      // Decoding this data would throw a TypeError, so getting an empty list shows that it was not
      // touched. An envelope without "success" counts as failed as well.
      it('returns an empty list for a failed envelope without looking at its data', async () => {
        answer = send({ success: false, data: 'not a payload' });
        expect(await scriptedClient().allFreeServer()).toEqual([]);
        answer = send({ message: 'no success key' });
        expect(await scriptedClient().allProServer()).toEqual([]);
      });

      // One bad element rejects the whole list; the good servers before it are not returned. In
      // the port row the first server is valid with the text '443', and only the number in the
      // second one causes the failure.
      it.each([
        ['a list that is an object', { id: 1 }, TypeError],
        ['a list with an element that is not an object', [{ id: 1 }, 'x'], TypeError],
        [
          'a list with "port": 443',
          [
            { id: 1, port: '443' },
            { id: 2, port: 443 },
          ],
          /"port"/,
        ],
      ])('fails as a whole on %s', async (_, value, error) => {
        answer = send({ success: true, data: plain(value) });
        await expect(scriptedClient().allFreeServer()).rejects.toThrow(error);
      });

      // The list is neither grouped nor sorted by country, so the second Japan stays behind Spain.
      it('keeps servers of one country apart where the backend lists them apart', async () => {
        const listed = [{ country: 'Japan' }, { country: 'Spain' }, { country: 'Japan' }];
        answer = send({ success: true, data: plain(listed) });
        const countries = (await scriptedClient().allFreeServer()).map((server) => server.country);
        expect(countries).toEqual(['Japan', 'Spain', 'Japan']);
      });

      // The payload itself decodes without trouble; it is the array in place of an object that has
      // to reject, rather than end as undefined.
      it('fails on details that are an array', async () => {
        answer = send({ success: true, data: plain([{ slug: 'x' }]) });
        await expect(scriptedClient().detailVpn(new VpnServer({ slug: 'x' }))).rejects.toThrow(
          TypeError,
        );
      });

      // The random details are read from the envelope's data directly, without decodePayload. A
      // wrapped payload is therefore just an object with none of the expected keys, and gives a
      // config whose fields are all undefined.
      it('reads "encrypt" and "result" of a random server as ordinary keys', async () => {
        answer = send({ success: true, data: plain([]) });
        const config = await scriptedClient().randomVpn();
        expect(config).toBeInstanceOf(VpnConfig);
        expect(Object.values(config!).every((value) => value === undefined)).toBe(true);
      });

      // After a successful envelope, missing data is an error here. The empty result is kept for
      // requests and envelopes that failed.
      it.each([
        ['a list', []],
        ['a text', 'x'],
        ['missing', undefined],
      ])('fails on random details that are %s', async (_, data) => {
        answer = send({ success: true, data });
        await expect(scriptedClient().randomVpn()).rejects.toThrow(TypeError);
      });
    });
  },
);
