// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { create, type Font } from 'fontkit';
import { buildIconFont, ICON_FONT_DIRECTORY, ICON_FONT_FAMILY } from './iconFont.mjs';

/**
 * Written out here, not read from ICON_GLYPHS, so moving the glyph to another code point there
 * fails these tests.
 */
const HOME = 0xe803;
const formats = ['ttf', 'woff2'] as const;

function committed(format: (typeof formats)[number]): Buffer {
  return readFileSync(join(ICON_FONT_DIRECTORY, `${ICON_FONT_FAMILY}.${format}`));
}

function openFont(data: Buffer): Font {
  const font = create(data);
  // fontkit's create can also return a collection, which has no glyphForCodePoint; the check
  // narrows the type to a single font.
  if (!('glyphForCodePoint' in font)) throw new Error('expected a single font, not a collection');
  return font;
}

/** Rasterises one glyph at 10 pixels per unit of its 24-unit drawing grid (nonzero fill). */
function rasterise(font: Font, codePoint: number) {
  const em = font.unitsPerEm;
  // Font outlines have y pointing up and SVG has it pointing down, so the path is flipped and the
  // view starts at minus the ascent. That puts the top of the em square at y = 0.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 ${-font.ascent} ${em} ${em}">
    <path transform="scale(1 -1)" fill="#000" d="${font.glyphForCodePoint(codePoint).path.toSVG()}"/>
  </svg>`;
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: 240 } }).render();
  // Gives the alpha at a point of the grid: (12, 7.7) is column 120 of row 77, so byte (77 * 240 +
  // 120) * 4 + 3 = 74403.
  return (x: number, y: number) =>
    image.pixels[(Math.round(y * 10) * image.width + Math.round(x * 10)) * 4 + 3];
}

describe('the icon font', () => {
  it.each(formats)('the committed %s is what the generator makes from the SVG', async (format) => {
    const built = await buildIconFont();
    // Equal bytes are possible only because the generator stamps the font with a fixed time.
    expect(built[format].equals(committed(format))).toBe(true);
  });

  it.each(formats)('the %s maps U+E803 to a drawn glyph inside the em square', (format) => {
    const font = openFont(committed(format));
    expect(font.familyName).toBe('BrixelVPNIcon');
    const glyph = font.glyphForCodePoint(HOME);
    // Glyph 0 is the font's "missing" glyph, which any unmapped code point would give.
    expect(glyph.id).not.toBe(0);
    expect(glyph.path.commands.length).toBeGreaterThan(0);
    const { minX, minY, maxX, maxY } = glyph.bbox;
    // More than half an em each way, so a drawing that came out at the wrong scale fails.
    expect(maxX - minX).toBeGreaterThan(font.unitsPerEm / 2);
    expect(maxY - minY).toBeGreaterThan(font.unitsPerEm / 2);
    expect(minX).toBeGreaterThanOrEqual(0);
    expect(maxX).toBeLessThanOrEqual(glyph.advanceWidth);
    expect(minY).toBeGreaterThanOrEqual(font.descent);
    expect(maxY).toBeLessThanOrEqual(font.ascent);
  });

  it('leaves code points it has no drawing for empty', () => {
    const font = openFont(committed('woff2'));
    // The two neighbours of U+E803 and the letter A.
    expect([0xe802, 0xe804, 0x41].map((codePoint) => font.hasGlyphForCodePoint(codePoint))).toEqual(
      [false, false, false],
    );
  });

  describe('the home glyph keeps its holes when filled as a font is', () => {
    // Drawn once while the tests are being collected and shared by all the cases below.
    const ink = rasterise(openFont(committed('woff2')), HOME);

    // Under the nonzero rule a hole stays open only if its contour runs against the one around it.
    // The points therefore pair inked parts with the gaps between them, with y counted downwards
    // from the top of the 24-unit grid.
    it.each([
      ['the shield rim, left', 4, 11, true],
      ['the shield rim, top', 12, 2.6, true],
      ['the shield rim, tip', 12, 21.4, true],
      ['the lock body', 10, 16.5, true],
      ['the shackle leg', 10.1, 10, true],
      ['the shackle bow', 12, 7.7, true],
      ['outside the shield', 1, 12, false],
      ['above the shield', 12, 0.8, false],
      ['between rim and lock, side', 6.5, 11, false],
      ['between rim and shackle, top', 12, 5.5, false],
      ['inside the shackle', 12, 9.6, false],
      ['the keyhole', 12, 13.8, false],
      ['the keyhole slot', 12, 15.6, false],
    ])('%s at (%d, %d) inked: %s', (_part, x, y, inked) => {
      // Alpha runs from 0 to 255; the two limits leave room for softened edges without letting a
      // half-covered pixel pass as either.
      const alpha = ink(x, y);
      if (inked) expect(alpha).toBeGreaterThan(200);
      else expect(alpha).toBeLessThan(55);
    });
  });
});
