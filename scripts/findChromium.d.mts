/** The Chromium to drive: $CHROMIUM_PATH, or the first chromium on PATH. */
export function findChromium(): string | undefined;
