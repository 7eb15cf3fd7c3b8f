import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { COMPILE_HINT, compileHintsPlugin } from './compileHints';

function chunk(fileName: string, dynamicImports: string[] = [], isEntry = false) {
  return {
    type: 'chunk',
    fileName,
    code: `export const name = "${fileName}";`,
    imports: [],
    dynamicImports,
    isEntry,
  } as unknown as Rollup.OutputChunk;
}

function generated(bundle: Rollup.OutputBundle): void {
  const hook = compileHintsPlugin().generateBundle as {
    handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
  };
  hook.handler({}, bundle);
}

describe('compileHintsPlugin', () => {
  it('puts the hint first in the staged chunks only, once however often it runs', () => {
    const bundle: Rollup.OutputBundle = {
      'index.js': chunk('index.js', ['client.js', 'launch.js'], true),
      'client.js': chunk('client.js'),
      'launch.js': chunk('launch.js', ['mainScreen.js']),
      'mainScreen.js': chunk('mainScreen.js'),
      'index.css': { type: 'asset', fileName: 'index.css' } as Rollup.OutputAsset,
    };
    generated(bundle);
    generated(bundle);
    const code = (fileName: string) => (bundle[fileName] as Rollup.OutputChunk).code;
    expect(code('client.js')).toBe(`${COMPILE_HINT}\nexport const name = "client.js";`);
    expect(code('launch.js').startsWith(`${COMPILE_HINT}\nexport`)).toBe(true);
    expect(code('index.js')).toBe('export const name = "index.js";');
    expect(code('mainScreen.js')).toBe('export const name = "mainScreen.js";');
  });

  it("moves a hinted chunk's source map a line down", () => {
    const client = chunk('client.js');
    client.map = { mappings: 'AAAA,SAAS' } as Rollup.SourceMap;
    generated({ 'index.js': chunk('index.js', ['client.js'], true), 'client.js': client });
    expect(client.map.mappings).toBe(';AAAA,SAAS');
  });
});
