// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isCrossOrigin } from './sameOriginGuard';

/**
 * isCrossOrigin reads only the headers, so a bare object is enough. The host is the one the cases
 * compare their origins with.
 */
const request = (headers: Record<string, string>) =>
  ({ headers: { host: '127.0.0.1:5173', ...headers } }) as unknown as IncomingMessage;

describe('the dev server origin guard', () => {
  it.each([
    [
      'the app itself (same origin)',
      { 'sec-fetch-site': 'same-origin', origin: 'http://127.0.0.1:5173' },
      false,
    ],
    ['a request typed by hand', {}, false],
    ['a navigation from the address bar', { 'sec-fetch-site': 'none' }, false],
    [
      'another port of the machine',
      { 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8080' },
      true,
    ],
    ['another port of the machine that names no origin', { 'sec-fetch-site': 'same-site' }, true],
    ['a site elsewhere that names no origin', { 'sec-fetch-site': 'cross-site' }, true],
    ['a site elsewhere', { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }, true],
    ['an origin header alone that differs', { origin: 'http://localhost:5173' }, true],
    ['a malformed origin', { origin: 'null' }, true],
  ])('takes %s as cross-origin: %s', (_case, headers, crossOrigin) => {
    expect(isCrossOrigin(request(headers))).toBe(crossOrigin);
  });
});
