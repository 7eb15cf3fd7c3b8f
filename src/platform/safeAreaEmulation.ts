export interface SafeAreaInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;
const LENGTH = /^\d{1,3}(?:\.\d+)?$/;

/**
 * The insets that `?insets=` asks for, in CSS pixels and in the order of CSS's own shorthand:
 * one length for every side, two for top/bottom and left/right, three for top, left/right and
 * bottom, four for top, right, bottom and left. Anything else asks for nothing.
 */
export function requestedInsets(search: string): SafeAreaInsets | undefined {
  const asked = new URLSearchParams(search).get('insets');
  if (asked === null) return undefined;
  const lengths = asked.split(',').map((part) => part.trim());
  if (lengths.length > 4 || !lengths.every((length) => LENGTH.test(length))) return undefined;
  const [top, right = top, bottom = top, left = right] = lengths.map(Number);
  return { top, right, bottom, left };
}

/**
 * Development builds only: `?insets=47,0,34` lays the notch and the home indicator of a phone
 * over the page by overriding the safe-area variables that the screens keep clear of.
 */
export function emulateSafeAreaInsets(
  search: string,
  root: HTMLElement = document.documentElement,
): void {
  if (!import.meta.env.DEV) return;
  const insets = requestedInsets(search);
  if (!insets) return;
  for (const side of SIDES) root.style.setProperty(`--safe-area-${side}`, `${insets[side]}px`);
}
