/*
 * Checks stagedChunks on a small hand-made bundle: the walk starts at the entry's dynamic imports
 * and from there follows static imports only.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { stagedChunks } from './stagedPreload';

function chunk(
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
) {
  // Only the fields that stagedChunks reads are filled in; the cast stands for the rest of
  // Rollup's chunk type.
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
    // shared.js is reached only through launch.js's static imports, while mainScreen.js is only a
    // dynamic import of launch.js and so stays out. Sorting keeps the order of the walk out of the
    // comparison.
    expect(stagedChunks(bundle).sort()).toEqual([
      'client.js',
      'i18next.js',
      'launch.js',
      'shared.js',
    ]);
  });
});
