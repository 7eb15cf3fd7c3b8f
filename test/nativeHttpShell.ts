import { request as httpRequest } from 'node:http';
import { serveLocally, type LocalServer } from '../dev/backend/localServer';

const PROXY_PATH = '/_capacitor_http_interceptor_';

export interface NativeHttpShell {
  /** The page's `fetch` as the shell replaces it. */
  readonly fetch: typeof fetch;
  close(): Promise<void>;
}

/**
 * A stand-in for a phone shell with native HTTP enabled: the page's GET of a web address goes to
 * the shell's own origin, where a native client (here Node's) makes the request and passes the
 * status, the headers and the body bytes back as they came; a failed request drops the
 * connection. Anything on the shell's own origin is fetched as it is.
 */
export async function startNativeHttpShell(): Promise<NativeHttpShell> {
  const pageFetch = globalThis.fetch;
  const shell: LocalServer = await serveLocally((pageRequest, pageResponse) => {
    const target = new URL(pageRequest.url ?? '/', 'http://shell').searchParams.get('u') ?? '';
    const native = httpRequest(target, { method: pageRequest.method }, (answer) => {
      pageResponse.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(pageResponse);
      answer.on('error', () => pageResponse.destroy());
    });
    native.on('error', () => pageResponse.destroy());
    pageResponse.on('close', () => native.destroy());
    native.end();
  });
  const shellFetch: typeof fetch = (resource, init) => {
    const url = resource instanceof Request ? resource.url : String(resource);
    const method = (init?.method ?? 'GET').toUpperCase();
    if (url.startsWith(`${shell.origin}/`) || method !== 'GET' || !/^https?:/.test(url)) {
      return pageFetch(resource, init);
    }
    return pageFetch(`${shell.origin}${PROXY_PATH}?u=${encodeURIComponent(url)}`, init);
  };
  return { fetch: shellFetch, close: () => shell.close() };
}
