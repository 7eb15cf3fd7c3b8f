import type { Plugin } from 'vite';

export interface PolicyEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SPONSOR_ENDPOINT?: string;
  readonly VITE_FLAG_IMAGE_HOSTS?: string;
  readonly VITE_CRASH_REPORT_DSN?: string;
}

/** The origin of an address, or nothing when there is no address. */
function originOf(address: string | undefined): string[] {
  if (!address) return [];
  return [new URL(address).origin];
}

/**
 * The app's Content-Security-Policy: scripts only from its own origin (no inline script, no
 * eval), requests only to its own origin, the backend, the sponsor endpoint, the flag image hosts
 * and the crash-report service. A development build talks to the stand-ins on the machine's own
 * ports instead.
 */
export function contentSecurityPolicy(env: PolicyEnv, development: boolean): string {
  const flagHosts = (env.VITE_FLAG_IMAGE_HOSTS ?? '')
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((host) => originOf(host));
  const standIns = development ? ['http://127.0.0.1:*', 'http://localhost:*'] : [];
  const connect = [
    "'self'",
    ...originOf(env.VITE_API_BASE_URL),
    ...originOf(env.VITE_SPONSOR_ENDPOINT),
    ...originOf(env.VITE_CRASH_REPORT_DSN),
    ...flagHosts,
    ...standIns,
  ];
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    // Components set single style properties; no style sheet arrives from elsewhere.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${[...flagHosts, ...standIns].join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ];
  return directives.join('; ');
}

/**
 * Puts the policy into the built page as a meta tag and sends it as a header from the preview
 * server. The dev server has neither: its module loader runs inline scripts of its own.
 */
export function contentSecurityPolicyPlugin(env: PolicyEnv, development: boolean): Plugin {
  const policy = contentSecurityPolicy(env, development);
  return {
    name: 'quenvo-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) =>
        context.server
          ? []
          : [
              {
                tag: 'meta',
                attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
                injectTo: 'head-prepend',
              },
            ],
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
