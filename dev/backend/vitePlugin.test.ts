// @vitest-environment node
import type { ResolvedConfig } from 'vite';
import { catalogueStandIn } from './vitePlugin';

/**
 * Has the 44 characters the key check asks for, so cases that use it fail for another reason.
 */
const KEY = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8=';

/**
 * Calls the plugin's configResolved hook directly, with no build or server. The hook decides by
 * command, mode and env alone; the casts stand in for the rest of Vite's configuration.
 */
function resolve(command: 'build' | 'serve', mode: string, env: Record<string, string>): void {
  const plugin = catalogueStandIn();
  const hook = plugin.configResolved as (config: ResolvedConfig) => void;
  hook({ command, mode, env, root: '.', envDir: '.' } as unknown as ResolvedConfig);
}

/**
 * A complete set of settings that passes. The malformed cases spread it and replace one value, so
 * only that value can cause the refusal.
 */
const RELEASE = {
  VITE_API_BASE_URL: 'https://b.example/api/',
  VITE_PAYLOAD_KEY: KEY,
  VITE_SPONSOR_ENDPOINT: 'https://ads.example/',
  VITE_WEBSITE_URL: 'https://www.example/',
};

describe('the stand-in plugin', () => {
  // Missing settings are reported first, joined by "and" in a fixed order, so an empty env names
  // the base URL and the key first. The form of the values is checked only when none is missing.
  // Staging is refused like production, since only development and test are exempt.
  it.each([
    [
      'a production build without settings',
      'build',
      'production',
      {},
      /VITE_API_BASE_URL and VITE_PAYLOAD_KEY/,
    ],
    [
      'a production build without a key',
      'build',
      'production',
      { VITE_API_BASE_URL: 'https://b.example/api/' },
      /VITE_PAYLOAD_KEY/,
    ],
    [
      'a production build without the sponsor endpoint and the web site',
      'build',
      'production',
      { VITE_API_BASE_URL: 'https://b.example/api/', VITE_PAYLOAD_KEY: KEY },
      /VITE_SPONSOR_ENDPOINT and VITE_WEBSITE_URL/,
    ],
    [
      'a staging build without a base URL',
      'build',
      'staging',
      { VITE_PAYLOAD_KEY: KEY },
      /VITE_API_BASE_URL/,
    ],
    [
      'a production build whose backend is plain http',
      'build',
      'production',
      { ...RELEASE, VITE_API_BASE_URL: 'http://b.example/api/' },
      /VITE_API_BASE_URL must be an https address/,
    ],
    [
      'a production build with a malformed key',
      'build',
      'production',
      { ...RELEASE, VITE_PAYLOAD_KEY: 'not-a-key' },
      /VITE_PAYLOAD_KEY must be 44 characters/,
    ],
    [
      'a production build whose sponsor endpoint is plain http',
      'build',
      'production',
      { ...RELEASE, VITE_SPONSOR_ENDPOINT: 'http://ads.example/' },
      /VITE_SPONSOR_ENDPOINT must be an https address/,
    ],
  ] as const)('refuses %s', (_, command, mode, env, reason) => {
    // The pattern is matched against the error's message, so a refusal for another reason fails
    // the test.
    expect(() => resolve(command, mode, env)).toThrow(reason);
  });

  // Serving is let through before the settings are looked at, which is why the preview server
  // passes in production mode with an empty env.
  it.each([
    ['a development build', 'build', 'development', {}],
    ['the dev server', 'serve', 'development', {}],
    ['the preview server', 'serve', 'production', {}],
    ['a production build with all settings', 'build', 'production', RELEASE],
  ] as const)('lets %s through', (_, command, mode, env) => {
    expect(() => resolve(command, mode, env)).not.toThrow();
  });
});
