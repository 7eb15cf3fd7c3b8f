import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { stagedChunks, textFonts } from './startUpPreload';

function chunk(
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
) {
  return { type: 'chunk', fileName, imports, dynamicImports, isEntry } as Rollup.OutputChunk;
}

describe('stagedChunks', () => {
  it("lists the entry's staged chunks and all they import, but neither the entry nor later screens", () => {
    const bundle = Object.fromEntries(
      [
        chunk('index.js', [], ['client.js', 'i18next.js', 'launch.js'], true),
        chunk('client.js', ['index.js']),
        chunk('i18next.js'),
        chunk('launch.js', ['client.js', 'i18next.js', 'shared.js'], ['mainScreen.js']),
        chunk('shared.js', ['index.js']),
        chunk('mainScreen.js', ['shared.js']),
        { type: 'asset', fileName: 'index.css' } as Rollup.OutputAsset,
      ].map((output) => [output.fileName, output]),
    );
    expect(stagedChunks(bundle).sort()).toEqual([
      'client.js',
      'i18next.js',
      'launch.js',
      'shared.js',
    ]);
  });
});

describe('textFonts', () => {
  it('lists the Latin files of the three weights the screens use, and no other script or weight', () => {
    const names = [
      'assets/poppins-latin-400-normal-cpxAROuN.woff2',
      'assets/poppins-latin-600-normal-zEkxB9Mr.woff2',
      'assets/poppins-latin-700-normal-Qrb0O0WB.woff2',
      'assets/poppins-latin-ext-400-normal-by3JarPu.woff2',
      'assets/poppins-devanagari-600-normal-STEjXBNN.woff2',
      'assets/poppins-latin-400-normal-cpxAROuN.woff',
      'assets/la-solid-900-TjMEgv3Q.woff2',
    ];
    const bundle = Object.fromEntries(
      names.map((fileName) => [fileName, { type: 'asset', fileName } as Rollup.OutputAsset]),
    );
    expect(textFonts(bundle)).toEqual(names.slice(0, 3));
  });
});
