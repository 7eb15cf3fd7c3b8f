// @vitest-environment node
import { isOwnOrigin } from './ownOrigin';

/**
 * Both end in a slash, which an Origin header never has; they match because each address is
 * reduced to its origin before the comparison.
 */
const URLS = ['http://127.0.0.1:5173/', 'http://192.168.1.20:5173/'];

describe('the origins the bridge accepts', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://192.168.1.20:5173', true],
    ['http://127.0.0.1:5174', false],
    ['http://localhost:5173', false],
    ['https://127.0.0.1:5173', false],
    ['http://evil.example', false],
    ['null', false],
    [undefined, false],
  ])('%s: %s', (origin, accepted) => {
    expect(isOwnOrigin(origin, URLS)).toBe(accepted);
  });

  it('accepts nothing before the server listens', () => {
    // With no addresses there is nothing to match, so even the right origin is refused.
    expect(isOwnOrigin('http://127.0.0.1:5173', [])).toBe(false);
  });
});
