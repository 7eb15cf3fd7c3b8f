// @vitest-environment node
import { loadCatalogue } from './catalogue';
import { startCatalogueStandIn, type RunningStandIn } from './server';

const DOCUMENTATION_RANGES = /^(192\.0\.2|198\.51\.100|203\.0\.113)\.\d{1,3}$/;

describe('the catalogue data', () => {
  const { servers, configTemplate } = loadCatalogue();

  it('has enough variety to exercise every screen', () => {
    const countries = servers.map((server) => server.country);
    expect(servers.length).toBeGreaterThanOrEqual(30);
    expect(new Set(countries).size).toBeGreaterThanOrEqual(12);
    // indexOf gives a country's first position, so a differing index means a repeat: in ["a", "b",
    // "a"] the entry at 2 is first found at 0. At least one country must have two servers.
    expect(countries.some((country, index) => countries.indexOf(country) !== index)).toBe(true);
    expect(new Set(servers.map((server) => server.tier))).toEqual(new Set(['free', 'pro']));
    expect(new Set(servers.map((server) => server.protocol))).toEqual(new Set(['tcp', 'udp']));
    expect(servers.some((server) => server.status === 99)).toBe(true);
    expect(new Set(servers.map((server) => server.sealed))).toEqual(new Set([true, false]));
    expect(servers.some((server) => server.flag.startsWith('{origin}/'))).toBe(true);
    expect(servers.some((server) => /^[a-z]{2}$/.test(server.flag))).toBe(true);
    expect(new Set(servers.map((server) => server.slug)).size).toBe(servers.length);
  });

  it('uses documentation addresses and a login for every server', () => {
    for (const server of servers) {
      expect(server.server_ip).toMatch(DOCUMENTATION_RANGES);
      // The port is looked up under the server's own protocol, which is also the protocol
      // "detail/random" asks for.
      expect(server.ports[server.protocol]).toMatch(/^\d+$/);
      expect(server.username).toMatch(/^\w{8,}$/);
      expect(server.password).toMatch(/^\w{12,}$/);
    }
    expect(configTemplate).toMatch(/^client\n/);
    expect(configTemplate).toContain('remote {{server_ip}} {{port}}\n');
    expect(configTemplate).toMatch(
      /<ca>\n-----BEGIN CERTIFICATE-----\n[\s\S]+-----END CERTIFICATE-----\n<\/ca>/,
    );
  });
});

// One server on a free port is shared by these tests. Its fault rules are the state that could
// leak from one test to the next, so they are cleared after each; an unlimited rule left behind
// would spoil every later request it matches.
describe('the stand-in server', () => {
  let standIn: RunningStandIn;
  beforeAll(async () => {
    standIn = await startCatalogueStandIn();
  });
  afterAll(() => standIn.close());
  afterEach(() => standIn.faults.clear());

  // apiBaseUrl ends in a slash, so paths are given without a leading one.
  const api = (path: string, init?: RequestInit) => fetch(`${standIn.apiBaseUrl}${path}`, init);
  const json = async (path: string, init?: RequestInit) => {
    const response = await api(path, init);
    return { status: response.status, body: await response.json() };
  };

  // The cases walk through the refusals in serve(): an unknown slug, a missing protocol, a
  // protocol in the wrong case, a broken percent escape that cannot be decoded, two segments where
  // one is allowed, and a path that is no catalogue path.
  it.each([
    ['detail/us-nowhere?protocol=tcp', 404],
    ['detail/id-jakarta-f01', 400],
    ['detail/id-jakarta-f01?protocol=TCP', 400],
    ['detail/%E0%A4%A?protocol=tcp', 404],
    ['detail/a/b?protocol=tcp', 404],
    ['servers', 404],
  ])('answers %s with status %i and a failed envelope', async (path, status) => {
    // The envelope's undefined "data" is dropped by JSON.stringify, so a failed body has just
    // these two members.
    expect(await json(path)).toEqual({
      status,
      body: { success: false, message: expect.any(String) },
    });
  });

  it('serves only GET on catalogue paths', async () => {
    expect((await api('allservers/freev2', { method: 'POST' })).status).toBe(405);
  });

  it('switches faults over its admin path', async () => {
    const set = await json('__stand-in/faults?fault=success-false&path=allservers/&times=2', {
      method: 'POST',
    });
    expect(set.body.faults).toEqual([
      { fault: 'success-false', path: 'allservers/', remaining: 2 },
    ]);
    // This path does not start with "allservers/", so it neither fails nor uses up a count. The
    // next two requests take remaining from 2 to 1 and then to 0, which removes the rule, and the
    // third succeeds.
    expect((await json('detail/random')).body.success).toBe(true);
    expect((await json('allservers/freev2')).body.success).toBe(false);
    expect((await json('allservers/prov2')).body.success).toBe(false);
    expect((await json('allservers/freev2')).body.success).toBe(true);

    // Without a path the rule's prefix is empty and matches every catalogue request; without times
    // it lasts until cleared.
    await api('__stand-in/faults?fault=status-500', { method: 'POST' });
    expect((await api('detail/random')).status).toBe(500);
    // The admin path is handled before faults are taken, so the reset gets through although
    // status-500 covers everything.
    await api('__stand-in/faults', { method: 'DELETE' });
    expect((await json('__stand-in/faults')).body).toEqual({ faults: [] });
    expect((await api('detail/random')).status).toBe(200);
  });

  it('clears only the faults of the path it is given', async () => {
    await api('__stand-in/faults?fault=status-500&path=detail/a', { method: 'POST' });
    await api('__stand-in/faults?fault=no-answer&path=detail/ab', { method: 'POST' });
    await api('__stand-in/faults?fault=wrong-key&path=detail/a', { method: 'POST' });
    // Taking a fault matches by prefix, but clearing compares the whole path: "detail/ab" starts
    // with "detail/a" and still stays.
    const cleared = await json('__stand-in/faults?path=detail/a', { method: 'DELETE' });
    expect(cleared.body.faults).toEqual([{ fault: 'no-answer', path: 'detail/ab' }]);
  });

  // An unknown name, a zero count, a fraction and a missing fault are each refused.
  it.each(['fault=melt', 'fault=status-500&times=0', 'fault=status-500&times=1.5', ''])(
    'refuses the fault switch %j',
    async (query) => {
      const answer = await json(`__stand-in/faults?${query}`, { method: 'POST' });
      expect(answer.status).toBe(400);
      expect(answer.body.faults).toContain('no-answer');
      // Reads the switch directly to show that a refused request left no rule behind.
      expect(standIn.faults.list()).toEqual([]);
    },
  );
});
