// Colours of the app's animations: the accent with neutral companions.
export const ACCENT = '#1EDEFE';
export const NAVY = '#0B2545';
export const WHITE = '#FFFFFF';
export const GREY = '#C9D4DD';
export const SLATE = '#8A9BB0';

/** Blends two #RRGGBB colours; `amount` 0 gives `from`, 1 gives `to`. */
export function mix(from, to, amount) {
  const a = channels(from);
  const b = channels(to);
  const blended = a.map((value, index) => Math.round(value + (b[index] - value) * amount));
  return `#${blended.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

/** The player's colour form: red, green, blue and alpha in 0..1. */
export function rgba(hex, alpha = 1) {
  return [...channels(hex).map((value) => value / 255), alpha];
}

function channels(hex) {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}
