export const ICON_FONT_FAMILY: string;
export const ICON_FONT_DIRECTORY: string;
export const ICON_GLYPHS: readonly { name: string; file: string; codePoint: number }[];
/** The font as TrueType and as WOFF2, byte for byte the same on every run. */
export function buildIconFont(): Promise<{ ttf: Buffer; woff2: Buffer }>;
