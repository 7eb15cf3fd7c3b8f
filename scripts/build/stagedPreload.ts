import type { Plugin, Rollup } from 'vite';

/**
 * The chunks the entry imports in stages, with everything they import: fetched side by side from
 * the start, so that only their evaluation waits for its turn.
 */
export function stagedChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
  const staged = new Set<string>(entries.map((entry) => entry.fileName));
  const visit = (fileName: string) => {
    if (staged.has(fileName)) return;
    staged.add(fileName);
    chunks.get(fileName)?.imports.forEach(visit);
  };
  entries.flatMap((entry) => entry.dynamicImports).forEach(visit);
  return [...staged].filter((fileName) => !chunks.get(fileName)?.isEntry);
}

/** Adds a module preload link to the built page for each staged chunk. */
export function stagedPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quenvo-staged-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return [];
        return stagedChunks(context.bundle).map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
