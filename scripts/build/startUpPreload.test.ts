/*
 * Checks the functions that choose what the built page preloads, each on a hand-made bundle
 * instead of a real build. The chunk helper and bundleOf make such bundles, with module ids and
 * style sheets where a case needs them. The second group shares one bundle, which the functions
 * only read, so its cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import {
  chunkStyles,
  missingModules,
  startUpChunks,
  stagedChunks,
  textFonts,
} from './startUpPreload';

function chunk(
  fileName: string,
  imports: string[] = [],
  dynamicImports: string[] = [],
  isEntry = false,
  { moduleIds = [] as string[], importedCss = [] as string[] } = {},
) {
  // importedCss is a Set because that is the shape in which Vite records a chunk's style sheets,
  // and chunkStyles spreads it into a list.
  return {
    type: 'chunk',
    fileName,
    imports,
    dynamicImports,
    isEntry,
    moduleIds,
    viteMetadata: { importedCss: new Set(importedCss), importedAssets: new Set() },
  } as Rollup.OutputChunk;
}

/**
 * Keys each output by its file name, as Rollup does; of two outputs with the same name only the
 * later would remain.
 */
const bundleOf = (outputs: (Rollup.OutputChunk | Rollup.OutputAsset)[]): Rollup.OutputBundle =>
  Object.fromEntries(outputs.map((output) => [output.fileName, output]));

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

describe('startUpChunks and chunkStyles', () => {
  // launch.js is the one staged chunk. ads.js, store.js and screen.js are dynamic imports one step
  // further on, so they count only when one of their modules is asked for.
  const bundle = bundleOf([
    chunk('index.js', [], ['launch.js'], true, { moduleIds: ['/app/src/main.tsx'] }),
    chunk('launch.js', ['index.js'], ['ads.js', 'store.js', 'screen.js'], false, {
      moduleIds: ['/app/src/app/launch.ts', '/app/src/platform/ads/sdk.ts'],
      importedCss: ['launch.css'],
    }),
    chunk('ads.js', ['launch.js', 'adsShared.js'], [], false, {
      moduleIds: ['/app/src/platform/ads/testAds.ts'],
      importedCss: ['ads.css'],
    }),
    chunk('adsShared.js', ['index.js'], [], false, { moduleIds: ['/app/src/platform/ads/box.ts'] }),
    chunk('store.js', [], [], false, {
      moduleIds: ['/app/node_modules/@capacitor/preferences/dist/esm/web.js'],
    }),
    chunk('screen.js', ['adsShared.js'], [], false, {
      moduleIds: ['/app/src/ui/screens/screen.ts'],
      importedCss: ['screen.css'],
    }),
  ]);

  it("lists the chunks holding the modules with what they import, leaving out the entry, the staged chunks and the modules' neighbours", () => {
    // testAds.ts leads to ads.js, whose imports are launch.js and adsShared.js. launch.js is
    // dropped as staged and index.js as the entry, which leaves ads.js and adsShared.js. The
    // preferences module matches by the end of its id, whatever directory comes before
    // node_modules, and adds store.js. screen.js imports adsShared.js too, but the walk goes from
    // importer to imported, never back.
    expect(
      startUpChunks(bundle, [
        'src/platform/ads/testAds.ts',
        '@capacitor/preferences/dist/esm/web.js',
      ]).sort(),
    ).toEqual(['ads.js', 'adsShared.js', 'store.js']);
  });

  it('gives nothing for modules no chunk holds, and names those modules', () => {
    const modules = ['src/platform/ads/gone.ts', 'src/platform/ads/testAds.ts'];
    expect(startUpChunks(bundle, ['src/platform/ads/gone.ts'])).toEqual([]);
    // testAds.ts is held by ads.js, so only the module without a chunk is named.
    expect(missingModules(bundle, modules)).toEqual(['src/platform/ads/gone.ts']);
  });

  it('lists the style sheets of the chunks once each, and none of other chunks', () => {
    // ads.js is given twice yet ads.css comes out once, adsShared.js brings no sheet, and the
    // result keeps the order of the names given.
    expect(chunkStyles(bundle, ['launch.js', 'ads.js', 'adsShared.js', 'ads.js'])).toEqual([
      'launch.css',
      'ads.css',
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
    // The first three names are the ones that match. latin-ext fails because a weight must follow
    // "latin-" directly, devanagari is another script, and the .woff file lacks the woff2 ending.
    // The comparison also expects the bundle's own order to be kept.
    expect(textFonts(bundle)).toEqual(names.slice(0, 3));
  });
});
