/*
 * Runs the plugin's bundle hook on a small hand-made bundle and checks which chunks it changes.
 * The entry loads two chunks dynamically, and one of those loads two more, so the tests can tell
 * staged chunks from later ones. The hook edits chunks in place, so each test builds its own
 * bundle and reads the result from it.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHintsPlugin } from './compileHints';

function chunk(
  fileName: string,
  { dynamicImports = [] as string[], imports = [] as string[], moduleIds = [] as string[] } = {},
  isEntry = false,
) {
  return {
    type: 'chunk',
    fileName,
    code: `export const name = "${fileName}";`,
    imports,
    dynamicImports,
    moduleIds,
    isEntry,
  } as unknown as Rollup.OutputChunk;
}

function generated(bundle: Rollup.OutputBundle, eagerModules: string[] = []): void {
  // The plugin declares this hook as an object with an order, so the function to call is its
  // `handler`.
  const hook = compileHintsPlugin({ eagerModules }).generateBundle as {
    handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
  };
  hook.handler({}, bundle);
}

describe('compileHintsPlugin', () => {
  const bundle = (): Rollup.OutputBundle => ({
    'index.js': chunk('index.js', { dynamicImports: ['client.js', 'launch.js'] }, true),
    'client.js': chunk('client.js'),
    'launch.js': chunk('launch.js', { dynamicImports: ['mainScreen.js', 'panel.js'] }),
    'mainScreen.js': chunk('mainScreen.js'),
    'panel.js': chunk('panel.js', { imports: ['card.js'], moduleIds: ['/app/src/panel.tsx'] }),
    'card.js': chunk('card.js'),
    'index.css': { type: 'asset', fileName: 'index.css' } as Rollup.OutputAsset,
  });
  const code = (built: Rollup.OutputBundle, fileName: string) =>
    (built[fileName] as Rollup.OutputChunk).code;

  // `card.js` stays bare in both cases, although the eager `panel.js` imports it.
  it.each([
    ['the staged chunks', [], ['client.js', 'launch.js']],
    ['and the eager modules', ['src/panel.tsx'], ['client.js', 'launch.js', 'panel.js']],
  ])('puts the hint first in %s only, once however often it runs', (_case, eager, expected) => {
    // The second run would double the hint if the plugin did not look for it first.
    const built = bundle();
    generated(built, eager);
    generated(built, eager);
    for (const fileName of [
      'index.js',
      'client.js',
      'launch.js',
      'mainScreen.js',
      'panel.js',
      'card.js',
    ]) {
      const own = `export const name = "${fileName}";`;
      expect(code(built, fileName)).toBe(
        expected.includes(fileName) ? `${COMPILE_HINT}\n${own}` : own,
      );
    }
  });

  it("moves a hinted chunk's source map a line down", () => {
    const built = bundle();
    const client = built['client.js'] as Rollup.OutputChunk;
    client.map = { mappings: 'AAAA,SAAS' } as Rollup.SourceMap;
    generated(built);
    // A semicolon ends a line in source map mappings, so a leading one stands for the hint's line,
    // which maps to nothing.
    expect(client.map.mappings).toBe(';AAAA,SAAS');
  });
});
