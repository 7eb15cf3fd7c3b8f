/*
 * Serves two fixed HTML pages out of a table keyed by URL path. The handler looks the path up,
 * renders the entry into a complete document and sends it. Its boolean tells the caller whether
 * the response has been finished; on false nothing was written, so the caller can still answer the
 * request itself.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

interface WebPage {
  readonly title: string;
  readonly paragraphs: readonly string[];
}

/** The operator's two web pages that the settings tab opens, in a plain stand-in form. */
const PAGES: Readonly<Record<string, WebPage>> = {
  '/privacy-policy/': {
    title: 'QuenvoVPN Privacy Policy',
    paragraphs: [
      'This page stands in for the operator’s privacy policy while the app is developed.',
      'QuenvoVPN keeps no activity logs: the websites you visit and the data that travels ' +
        'through the tunnel are not recorded.',
      'Anonymous crash reports help fix errors. Ad partners may use the advertising identifier ' +
        'of your device, which you can reset in the phone’s settings.',
    ],
  },
  '/term-of-services/': {
    title: 'QuenvoVPN Terms of Service',
    paragraphs: [
      'This page stands in for the operator’s terms of service while the app is developed.',
      'The service is free and offered as it is. Use it lawfully and do not abuse the servers.',
    ],
  },
};

/**
 * Title and paragraphs go into the markup as they stand, so the entries in PAGES must already be
 * valid HTML text.
 */
function pageHtml({ title, paragraphs }: WebPage): string {
  const body = paragraphs.map((paragraph) => `    <p>${paragraph}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>body { font-family: sans-serif; margin: 20px; line-height: 1.5 }</style>
  </head>
  <body>
    <h1>${title}</h1>
${body}
  </body>
</html>
`;
}

/** Answers GET of one of the two pages and returns true; returns false for any other request. */
export function serveWebsitePage(request: IncomingMessage, response: ServerResponse): boolean {
  // A request's URL is normally just path and query, which URL cannot parse without a base; the
  // host is never used. Taking pathname drops the query, so "/privacy-policy/?a=1" still finds its
  // page, while "/privacy-policy" without the last slash does not.
  const { pathname } = new URL(request.url ?? '/', 'http://stand-in.invalid');
  const page = PAGES[pathname];
  if (!page || (request.method !== 'GET' && request.method !== 'HEAD')) return false;
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  // HEAD gets the same status and headers as GET, but no body.
  response.end(request.method === 'HEAD' ? undefined : pageHtml(page));
  return true;
}
