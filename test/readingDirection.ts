import { vi } from 'vitest';

/** Lays every element out in the direction given, as the page's `dir` would in a browser. */
export function layOutIn(direction: 'ltr' | 'rtl') {
  vi.spyOn(window, 'getComputedStyle').mockImplementation(
    () => ({ direction }) as CSSStyleDeclaration,
  );
}
