import { sponsorStandInPort } from './sponsorStandIn.ts';

/** The web addresses the app opens or asks, besides the catalogue backend. */
export interface WebAddresses {
  /** The sponsor ads endpoint, the root "/" of the operator's ad server. */
  readonly sponsorEndpoint: string;
  readonly privacyPolicyUrl: string;
  readonly termsOfServiceUrl: string;
}

export interface WebAddressEnv {
  readonly MODE: string;
  /** The sponsor ads endpoint. */
  readonly VITE_SPONSOR_ENDPOINT?: string;
  /** The operator's web site, which has the privacy policy and terms of service pages. */
  readonly VITE_WEBSITE_URL?: string;
}

/** The page the app runs in; development defaults are found beside it. */
export interface PageLocation {
  readonly protocol: string;
  readonly hostname: string;
  readonly port: string;
}

export const PRIVACY_POLICY_PATH = '/privacy-policy/';
export const TERMS_OF_SERVICE_PATH = '/term-of-services/';

const DEVELOPMENT_MODES = new Set(['development', 'test']);
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * In development the dev server serves both pages and, on a port of its own, the sponsor list.
 * Any other build must be given https addresses (this machine excepted).
 */
export function webAddressesFrom(env: WebAddressEnv, page: PageLocation | undefined): WebAddresses {
  const development = DEVELOPMENT_MODES.has(env.MODE);
  const sponsor = setting(env, 'VITE_SPONSOR_ENDPOINT', development, page, sponsorStandInOrigin);
  const website = setting(env, 'VITE_WEBSITE_URL', development, page, pageOrigin);
  return {
    sponsorEndpoint: sponsor.href,
    privacyPolicyUrl: new URL(PRIVACY_POLICY_PATH, website).href,
    termsOfServiceUrl: new URL(TERMS_OF_SERVICE_PATH, website).href,
  };
}

function setting(
  env: WebAddressEnv,
  name: 'VITE_SPONSOR_ENDPOINT' | 'VITE_WEBSITE_URL',
  development: boolean,
  page: PageLocation | undefined,
  developmentDefault: (page: PageLocation) => string,
): URL {
  const configured = env[name];
  if (!configured) {
    if (!development) {
      throw new Error(`The build setting ${name} is missing: a ${env.MODE} build needs it`);
    }
    if (!page) throw new Error(`${name} is not set and there is no page to find the default by`);
    return new URL(developmentDefault(page));
  }
  const url = new URL(configured);
  if (!development && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new Error(`${name} must be an https address`);
  }
  return url;
}

function pagePort({ protocol, port }: PageLocation): number {
  if (port) return Number(port);
  return protocol === 'https:' ? 443 : 80;
}

function sponsorStandInOrigin(page: PageLocation): string {
  return `${page.protocol}//${page.hostname}:${sponsorStandInPort(pagePort(page))}/`;
}

function pageOrigin(page: PageLocation): string {
  return `${page.protocol}//${page.hostname}${page.port ? `:${page.port}` : ''}/`;
}
