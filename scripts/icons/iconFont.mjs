// Builds the app's icon font from the SVG glyphs beside this file.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import wawoff2 from 'wawoff2';

const here = dirname(fileURLToPath(import.meta.url));

export const ICON_FONT_FAMILY = 'BrixelVPNIcon';
export const ICON_FONT_DIRECTORY = join(here, '../../public/assets/fonts');

/** Each glyph: its source drawing and the private-use code point it is drawn at. */
export const ICON_GLYPHS = [{ name: 'home', file: 'brixel-vpn-home.svg', codePoint: 0xe803 }];

// A fixed date keeps the font's header, and so the files, the same on every run.
const BUILD_TIMESTAMP = Date.UTC(2026, 0, 1) / 1000;
const UNITS_PER_EM = 1000;
// Puts the glyph's lower edge slightly below the baseline, so it sits centred on a text line.
const DESCENT = 150;

function svgFont() {
  return new Promise((resolve, reject) => {
    const fontStream = new SVGIcons2SVGFontStream({
      fontName: ICON_FONT_FAMILY,
      fontHeight: UNITS_PER_EM,
      descent: DESCENT,
      normalize: true,
      centerHorizontally: true,
      round: 1e3,
      log: () => {},
    });
    const chunks = [];
    fontStream.on('data', (chunk) => chunks.push(String(chunk)));
    fontStream.on('end', () => resolve(chunks.join('')));
    fontStream.on('error', reject);
    for (const glyph of ICON_GLYPHS) {
      const source = Readable.from([readFileSync(join(here, glyph.file))]);
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.codePoint)] };
      fontStream.write(source);
    }
    fontStream.end();
  });
}

/** The font as TrueType and as WOFF2, byte for byte the same on every run. */
export async function buildIconFont() {
  const ttf = Buffer.from(
    svg2ttf(await svgFont(), {
      ts: BUILD_TIMESTAMP,
      version: '1.0',
      copyright: 'QuenvoVPN',
      description: 'QuenvoVPN interface icons',
    }).buffer,
  );
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  return { ttf, woff2 };
}
