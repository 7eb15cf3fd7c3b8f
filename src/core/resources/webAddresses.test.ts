/*
 * Checks where the app finds its sponsor endpoint and two web pages: beside the page in
 * development and test builds, from the build settings in any other. The port rule behind the
 * development sponsor address is tested on its own at the end.
 */
import { sponsorStandInPort } from './sponsorStandIn';
import { webAddressesFrom, type PageLocation, type WebAddressEnv } from './webAddresses';

/**
 * An empty port is how a browser location reports the default port of its scheme.
 */
const page = (port: string, protocol = 'http:'): PageLocation => ({
  protocol,
  hostname: '127.0.0.1',
  port,
});

describe('webAddressesFrom', () => {
  it.each<[string, WebAddressEnv, PageLocation, [string, string, string]]>([
    [
      'a development build beside its dev server',
      { MODE: 'development' },
      page('5173'),
      [
        'http://127.0.0.1:15173/',
        'http://127.0.0.1:5173/privacy-policy/',
        'http://127.0.0.1:5173/term-of-services/',
      ],
    ],
    [
      'a test server on a high port',
      { MODE: 'test' },
      page('60000'),
      [
        'http://127.0.0.1:50000/',
        'http://127.0.0.1:60000/privacy-policy/',
        'http://127.0.0.1:60000/term-of-services/',
      ],
    ],
    [
      'a development page on the default https port',
      { MODE: 'development' },
      page('', 'https:'),
      [
        'https://127.0.0.1:10443/',
        'https://127.0.0.1/privacy-policy/',
        'https://127.0.0.1/term-of-services/',
      ],
    ],
    [
      'a production build',
      {
        MODE: 'production',
        VITE_SPONSOR_ENDPOINT: 'https://ads.operator.example/',
        VITE_WEBSITE_URL: 'https://www.operator.example',
      },
      page('443', 'https:'),
      [
        'https://ads.operator.example/',
        'https://www.operator.example/privacy-policy/',
        'https://www.operator.example/term-of-services/',
      ],
    ],
  ])('gives %s its addresses', (_, env, location, [sponsor, privacy, terms]) => {
    // Port 60000 plus 10000 would pass 65535, so the sponsor address goes down to 50000. An empty
    // port on https counts as 443 and gives 10443, while the page addresses leave the port out. In
    // production the two paths start with "/", so a web site address without a final slash gives
    // the same result.
    expect(webAddressesFrom(env, location)).toEqual({
      sponsorEndpoint: sponsor,
      privacyPolicyUrl: privacy,
      termsOfServiceUrl: terms,
    });
  });

  it.each<[string, WebAddressEnv, RegExp]>([
    [
      'no sponsor endpoint',
      { MODE: 'production', VITE_WEBSITE_URL: 'https://www.operator.example/' },
      /VITE_SPONSOR_ENDPOINT is missing/,
    ],
    [
      'no web site',
      { MODE: 'production', VITE_SPONSOR_ENDPOINT: 'https://ads.operator.example/' },
      /VITE_WEBSITE_URL is missing/,
    ],
    [
      'a plain http sponsor endpoint',
      {
        MODE: 'production',
        VITE_SPONSOR_ENDPOINT: 'http://ads.operator.example/',
        VITE_WEBSITE_URL: 'https://www.operator.example/',
      },
      /VITE_SPONSOR_ENDPOINT must be an https address/,
    ],
    [
      'a plain http web site',
      {
        MODE: 'staging',
        VITE_SPONSOR_ENDPOINT: 'https://ads.operator.example/',
        VITE_WEBSITE_URL: 'http://www.operator.example/',
      },
      /VITE_WEBSITE_URL must be an https address/,
    ],
  ])('refuses a production build with %s', (_, env, reason) => {
    // The sponsor endpoint is checked first, so the web site cases need a valid one to get as far
    // as their own error. "staging" is as strict as production, because only "development" and
    // "test" are given defaults.
    expect(() => webAddressesFrom(env, page('443', 'https:'))).toThrow(reason);
  });
});

describe('sponsorStandInPort', () => {
  // 55535 is the last port that moves up, landing exactly on 65535; 55536 would reach 65536 and so
  // moves down to 45536.
  it.each([
    [5173, 15173],
    [4173, 14173],
    [55535, 65535],
    [55536, 45536],
    [65535, 55535],
  ])('puts the stand-in for page port %i on %i', (pagePort, standInPort) => {
    expect(sponsorStandInPort(pagePort)).toBe(standInPort);
  });
});
