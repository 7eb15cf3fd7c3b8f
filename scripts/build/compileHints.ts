import type { Plugin, Rollup } from 'vite';
import { holds, stagedChunks } from './startUpPreload.ts';

/**
 * The comment that asks a Chromium web view to compile every function of the file as it streams
 * the file in, on a background thread, rather than each one on the main thread the first time it
 * runs. Other engines read it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint first in the chunk's code, and its source map, if any, a line further down. */
function hinted(chunk: Rollup.OutputChunk): void {
  if (chunk.code.startsWith(COMPILE_HINT)) return;
  chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
  if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
}

export interface CompileHintsOptions {
  /**
   * Modules (ids ending so) whose code runs nearly all as soon as it arrives: the chunks holding
   * them are hinted too, not what those import, which an earlier screen may have run already.
   */
  readonly eagerModules?: readonly string[];
}

/**
 * Puts the compile hint on the staged chunks (React's renderer, the translation library, the
 * launch code and what they import), whose functions the first screen runs nearly all of, and on
 * the chunks of `eagerModules`: made as each file comes in, beside the main thread, they are no
 * longer compiled one by one in the tasks that first run them.
 */
export function compileHintsPlugin({ eagerModules = [] }: CompileHintsOptions = {}): Plugin {
  return {
    name: 'quenvo-compile-hints',
    apply: 'build',
    // After the build's own last touches, which put a table of preloads atop some chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const staged = new Set(stagedChunks(bundle));
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          const eager = eagerModules.some((module) => holds(output, module));
          if (staged.has(output.fileName) || eager) hinted(output);
        }
      },
    },
  };
}
