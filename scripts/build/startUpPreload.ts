import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

const chunksOf = (bundle: Rollup.OutputBundle) =>
  new Map(
    Object.values(bundle)
      .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
      .map((chunk) => [chunk.fileName, chunk]),
  );

/** The chunks given and everything they import, leaving out the entries. */
function withImports(chunks: Map<string, Rollup.OutputChunk>, roots: string[]): string[] {
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (found.has(fileName) || chunk?.isEntry) return;
    found.add(fileName);
    chunk?.imports.forEach(visit);
  };
  roots.forEach(visit);
  return [...found];
}

/**
 * The chunks the entry imports in stages, with everything they import: fetched side by side from
 * the start, so that only their evaluation waits for its turn.
 */
export function stagedChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = chunksOf(bundle);
  const entries = [...chunks.values()].filter((chunk) => chunk.isEntry);
  return withImports(
    chunks,
    entries.flatMap((entry) => entry.dynamicImports),
  );
}

/** Whether the chunk holds the module (an id ending so). */
export const holds = (chunk: Rollup.OutputChunk, module: string) =>
  chunk.moduleIds.some((id) => id.endsWith(module));

/** The modules (ids ending so) that no chunk of the bundle holds. */
export function missingModules(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = [...chunksOf(bundle).values()];
  return modules.filter((module) => !chunks.some((chunk) => holds(chunk, module)));
}

/**
 * The chunks that hold one of the modules (ids ending in one of `modules`), with everything they
 * import, leaving out the entries and the staged chunks.
 */
export function startUpChunks(bundle: Rollup.OutputBundle, modules: readonly string[]): string[] {
  const chunks = chunksOf(bundle);
  const holding = [...chunks.values()].filter((chunk) =>
    modules.some((module) => holds(chunk, module)),
  );
  const staged = new Set(stagedChunks(bundle));
  return withImports(
    chunks,
    holding.map((chunk) => chunk.fileName),
  ).filter((fileName) => !staged.has(fileName));
}

/** The style sheets that the chunks bring with them. */
export function chunkStyles(bundle: Rollup.OutputBundle, fileNames: string[]): string[] {
  const chunks = chunksOf(bundle);
  return [
    ...new Set(
      fileNames.flatMap((fileName) => [...(chunks.get(fileName)?.viteMetadata?.importedCss ?? [])]),
    ),
  ];
}

/** The text typeface's Latin files, which every screen's first layout needs. */
const TEXT_FONT = /(^|\/)poppins-latin-(400|600|700)-normal-[^/]*\.woff2$/;

export function textFonts(bundle: Rollup.OutputBundle): string[] {
  return Object.keys(bundle).filter((fileName) => TEXT_FONT.test(fileName));
}

export interface StartUpPreloadOptions {
  /**
   * Modules that every start loads before its first screen, each behind an import that waits
   * for an earlier step: their chunks are fetched from the start, alongside the staged ones.
   */
  readonly startUpModules?: readonly string[];
}

/**
 * Adds to the built page preload links for the staged chunks, the start-up modules' chunks and
 * the text fonts, and the style sheets of the staged chunks. A font that is in when the first
 * screen is laid out spares a layout with a stand-in font and a second one when the real font
 * arrives; a chunk or sheet that is asked for only once the one before it has run would
 * otherwise cost a round trip of its own.
 */
export function startUpPreloadPlugin({ startUpModules = [] }: StartUpPreloadOptions = {}): Plugin {
  let base = '/';
  let warn: (message: string) => void = () => {};
  return {
    name: 'quenvo-start-up-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      warn = (message) => config.logger.warn(message);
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
        for (const module of missingModules(context.bundle, startUpModules)) {
          warn(`No chunk holds the start-up module "${module}"; it is not preloaded.`);
        }
        const staged = stagedChunks(context.bundle);
        const startUp = startUpChunks(context.bundle, startUpModules);
        return [
          // Sheets the start always applies are applied at once; the others only fetched.
          ...chunkStyles(context.bundle, staged).map((file) => link({ rel: 'stylesheet' }, file)),
          ...[...staged, ...startUp].map((file) => link({ rel: 'modulepreload' }, file)),
          ...chunkStyles(context.bundle, startUp).map((file) =>
            link({ rel: 'preload', as: 'style' }, file),
          ),
          ...textFonts(context.bundle).map((file) =>
            link({ rel: 'preload', as: 'font', type: 'font/woff2' }, file),
          ),
        ];
      },
    },
  };
}
