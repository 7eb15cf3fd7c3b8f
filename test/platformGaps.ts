import { afterEach, beforeEach, vi } from 'vitest';

/** A facility that older web views lack, and how a test takes it away. */
export interface PlatformGap {
  readonly name: string;
  remove(): void;
}

/** How to put back what the gaps of the current test took away. */
const restorers: (() => void)[] = [];

function withoutStatic<T extends object>(owner: T, key: keyof T & string): () => void {
  return () => {
    const original = Object.getOwnPropertyDescriptor(owner, key);
    Object.defineProperty(owner, key, { value: undefined, configurable: true, writable: true });
    restorers.push(() => {
      if (original) Object.defineProperty(owner, key, original);
      else delete owner[key];
    });
  };
}

export const DECOMPRESSION_STREAM: PlatformGap = {
  name: 'DecompressionStream',
  remove: () => vi.stubGlobal('DecompressionStream', undefined),
};

export const ABORT_SIGNAL_TIMEOUT: PlatformGap = {
  name: 'AbortSignal.timeout',
  remove: withoutStatic(AbortSignal, 'timeout'),
};

export const INTL_LOCALE: PlatformGap = {
  name: 'Intl.Locale',
  remove: withoutStatic(Intl, 'Locale'),
};

export const OBJECT_HAS_OWN: PlatformGap = {
  name: 'Object.hasOwn',
  remove: withoutStatic(Object as { hasOwn?: unknown }, 'hasOwn'),
};

export const CRYPTO_SUBTLE: PlatformGap = {
  name: 'crypto.subtle',
  remove: () => vi.stubGlobal('crypto', {}),
};

/**
 * Cases for `describe.each`: the platform as it is, then without each gap. The gap is removed
 * before every test of the block and put back after it.
 */
export function withAndWithout(...gaps: PlatformGap[]): [string, () => void][] {
  return [
    ['with the platform as it is', () => {}],
    ...gaps.map((gap): [string, () => void] => [`without ${gap.name}`, gap.remove]),
  ];
}

/** Call inside the `describe.each` body: removes the gap around each of its tests. */
export function removedAroundEach(remove: () => void): void {
  beforeEach(remove);
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const restore of restorers.splice(0).reverse()) restore();
  });
}
