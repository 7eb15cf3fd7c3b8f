// The packaged pictures of the server lists: a PNG per country flag, drawn from the flag-icons
// SVGs, and the two protocol icons, drawn from the SVGs beside this file.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const here = dirname(fileURLToPath(import.meta.url));
const require = createRequire(import.meta.url);
const flagIcons = dirname(require.resolve('flag-icons/country.json'));

export const ICONS_DIRECTORY = join(here, '../../public/assets/icons');
export const FLAGS_DIRECTORY = join(ICONS_DIRECTORY, 'flags');

/** Twice the 30-wide box the lists draw a flag in, so it stays sharp on dense screens. */
export const FLAG_WIDTH = 60;
export const PROTOCOL_ICON_WIDTH = 60;
export const PROTOCOLS = ['tcp', 'udp'];

/** The codes of the ISO 3166-1 countries that flag-icons draws, in its order. */
export function isoCountryCodes() {
  const countries = JSON.parse(readFileSync(join(flagIcons, 'country.json'), 'utf8'));
  return countries.filter((country) => country.iso).map((country) => country.code);
}

/** Draws an SVG at the width; no system fonts, so the result is the same on every machine. */
function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return Buffer.from(resvg.render().asPng());
}

export function flagPng(code) {
  return render(readFileSync(join(flagIcons, 'flags/4x3', `${code}.svg`)), FLAG_WIDTH);
}

export function protocolIconPng(protocol) {
  return render(readFileSync(join(here, `protocol_${protocol}.svg`)), PROTOCOL_ICON_WIDTH);
}
