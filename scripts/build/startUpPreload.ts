import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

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

/** The text typeface's Latin files, which every screen's first layout needs. */
const TEXT_FONT = /(^|\/)poppins-latin-(400|600|700)-normal-[^/]*\.woff2$/;

export function textFonts(bundle: Rollup.OutputBundle): string[] {
  return Object.keys(bundle).filter((fileName) => TEXT_FONT.test(fileName));
}

/**
 * Adds preload links to the built page for the staged chunks and the text fonts. A font that is
 * in when the first screen is laid out spares a layout with a stand-in font and a second one
 * when the real font arrives.
 */
export function startUpPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quenvo-start-up-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context): HtmlTagDescriptor[] {
        if (!context.bundle) return [];
        const link = (attrs: Record<string, string | boolean>, fileName: string) => ({
          tag: 'link',
          attrs: { ...attrs, crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        });
        return [
          ...stagedChunks(context.bundle).map((file) => link({ rel: 'modulepreload' }, file)),
          ...textFonts(context.bundle).map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2' }, file),
          ),
        ];
      },
    },
  };
}
