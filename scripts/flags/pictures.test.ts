// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import {
  FLAG_WIDTH,
  flagPng,
  FLAGS_DIRECTORY,
  ICONS_DIRECTORY,
  isoCountryCodes,
  PROTOCOLS,
  protocolIconPng,
} from './pictures.mjs';

const committedFlag = (code: string) => readFileSync(join(FLAGS_DIRECTORY, `${code}.png`));

/** The colour of one pixel of a PNG, read back by drawing it inside an SVG. */
function pixel(png: Buffer, x: number, y: number): [number, number, number] {
  // The SVG is exactly as large as a flag, 60 × 45, so one pixel of the PNG lands on one pixel of
  // the drawing and x and y need no scaling.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="60" height="45">
    <image width="60" height="45" xlink:href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
  const image = new Resvg(svg).render();
  // Pixels lie row by row, four bytes each (red, green, blue, alpha): in a 60-wide image (30, 22)
  // starts at (22 * 60 + 30) * 4 = 5400.
  const at = (y * image.width + x) * 4;
  return [image.pixels[at], image.pixels[at + 1], image.pixels[at + 2]];
}

describe('the packaged flags', () => {
  it('cover the ISO 3166-1 countries by their lower-case codes and nothing else', () => {
    const codes = isoCountryCodes();
    expect(codes).toEqual(expect.arrayContaining(['jp', 'de', 'id', 'us', 'gb', 'br', 'kr']));
    expect(codes).not.toEqual(expect.arrayContaining(['eu']));
    // Two letters exactly, so a regional code with a hyphen, such as gb-eng, would fail here.
    expect(codes.every((code: string) => /^[a-z]{2}$/.test(code))).toBe(true);
  });

  it('are, every one, what the generator draws from the SVGs', () => {
    // Gathers the codes instead of stopping at the first difference, so a failure names every flag
    // whose committed file is out of date.
    const differing = isoCountryCodes().filter(
      (code: string) => !flagPng(code).equals(committedFlag(code)),
    );
    expect(differing).toEqual([]);
  });

  it.each([
    ['jp', 'centre', 30, 22, [188, 0, 45]],
    ['jp', 'corner', 2, 2, [255, 255, 255]],
    ['de', 'top band', 30, 5, [0, 0, 0]],
    ['de', 'bottom band', 30, 40, [255, 206, 0]],
  ] as const)('%s is drawn 60 × 45, its %s in its own colour', (code, _part, x, y, colour) => {
    const png = committedFlag(code);
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width is at byte 16 and the height at byte 20, both big-endian. The height of
    // 45 follows from the 4x3 drawings: 60 * 3 / 4.
    expect(png.readUInt32BE(16)).toBe(FLAG_WIDTH);
    expect(png.readUInt32BE(20)).toBe(45);
    const [red, green, blue] = pixel(png, x, y);
    // Each channel may be off by up to 7, so a red of 188 accepts 181 to 195.
    expect(Math.abs(red - colour[0])).toBeLessThan(8);
    expect(Math.abs(green - colour[1])).toBeLessThan(8);
    expect(Math.abs(blue - colour[2])).toBeLessThan(8);
  });
});

describe('the protocol icons', () => {
  it.each(PROTOCOLS)('protocol_%s.png is what the generator draws from its SVG', (protocol) => {
    const committed = readFileSync(join(ICONS_DIRECTORY, `protocol_${protocol}.png`));
    expect(protocolIconPng(protocol).equals(committed)).toBe(true);
  });
});
