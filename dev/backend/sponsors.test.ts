// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { sponsorStandInPort } from '../../src/core/resources/sponsorStandIn';
import type { LocalServer } from './localServer';
import { loadSponsors, startSponsorStandIn } from './sponsors';
import { catalogueStandIn } from './vitePlugin';

describe('the sponsor list data', () => {
  it('lists entries with a title, a shown address and a web address to open', () => {
    const sponsors = loadSponsors() as Record<string, unknown>[];
    expect(sponsors.length).toBeGreaterThanOrEqual(3);
    for (const sponsor of sponsors) {
      expect(sponsor.title).toMatch(/\S/);
      // The shown address is a bare name ending in ".example", a reserved domain, whereas the
      // address to open needs https and a slash after the host.
      expect(sponsor.url).toMatch(/\.example$/);
      expect(sponsor.redirect_url).toMatch(/^https:\/\/[a-z]+\.example\//);
    }
  });
});

describe('the sponsor list stand-in', () => {
  let standIn: LocalServer;
  beforeAll(async () => {
    // A list of its own keeps these tests independent of the data file, and without a port a free
    // one is picked.
    standIn = await startSponsorStandIn({
      sponsors: [{ title: 'A', url: 'a', redirect_url: 'b' }],
    });
  });
  afterAll(() => standIn.close());

  it('answers GET "/" with the list, readable from another origin', async () => {
    const response = await fetch(`${standIn.origin}/`, {
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    expect(response.status).toBe(200);
    // Node's fetch does not enforce cross-origin rules as a browser does, so the header has to be
    // checked itself.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toEqual([{ title: 'A', url: 'a', redirect_url: 'b' }]);
  });

  it('lets the browser ask first for the JSON content type', async () => {
    // Node's fetch sends no preflight of its own, so the test sends the OPTIONS request a browser
    // would make.
    const response = await fetch(`${standIn.origin}/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Content-Type/i);
  });

  // The listener checks the path before the method, so 405 is reached only on "/".
  it.each([
    ['GET', '/other', 404],
    ['POST', '/', 405],
  ])('answers %s %s with %i', async (method, path, status) => {
    expect((await fetch(`${standIn.origin}${path}`, { method })).status).toBe(status);
  });
});

// These tests share one dev server, and the last one closes it, so tests that need it running must
// stand before that one.
describe('the dev server', () => {
  let server: ViteDevServer;
  let origin: string;
  beforeAll(async () => {
    // Without a config file the plugin under test is the only one named here, and port 0 leaves
    // the choice of a free port to the system.
    server = await createServer({
      configFile: false,
      logLevel: 'silent',
      plugins: [catalogueStandIn()],
      server: { host: '127.0.0.1', port: 0 },
    });
    await server.listen();
    // The port is known only once the server listens, so it is read from the socket.
    origin = `http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`;
  });
  afterAll(() => server.close());

  // Works only while the server listens, because address() returns null after it has closed.
  const sponsorOrigin = () => {
    const { port } = server.httpServer!.address() as AddressInfo;
    return `http://127.0.0.1:${sponsorStandInPort(port)}`;
  };

  it('starts the sponsor list on the port the app derives from its own', async () => {
    // The plugin starts the sponsor list on the "listening" event and nothing waits for it, so
    // early requests may be refused. Such a failure becomes null, its status undefined, and the
    // poll tries again.
    await expect
      .poll(async () => (await fetch(`${sponsorOrigin()}/`).catch(() => null))?.status)
      .toBe(200);
    expect(await (await fetch(`${sponsorOrigin()}/`)).json()).toEqual(loadSponsors());
  });

  // These paths lie outside "/api/", so the catalogue handler passes them by and the plugin's page
  // handler answers.
  it.each([
    ['/privacy-policy/', 'QuenvoVPN Privacy Policy'],
    ['/term-of-services/', 'QuenvoVPN Terms of Service'],
  ])('serves the web page %s', async (path, title) => {
    const response = await fetch(`${origin}${path}`);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });

  it('stops the sponsor list with the server', async () => {
    // Waits until the list is up; otherwise "closed" below could be true merely because it had
    // never started.
    await expect
      .poll(async () => (await fetch(`${sponsorOrigin()}/`).catch(() => null))?.status)
      .toBe(200);
    // Must be read before closing, while the dev server still has an address to derive the port
    // from.
    const closedOrigin = sponsorOrigin();
    await server.close();
    // The plugin does not wait for the sponsor list to close either, so its end is polled for. Any
    // answer at all counts as open.
    await expect
      .poll(async () =>
        fetch(`${closedOrigin}/`).then(
          () => 'open',
          () => 'closed',
        ),
      )
      .toBe('closed');
  });
});
