/**
 * The little of a page's `document` and `window` the canvas player touches when it is loaded and
 * draws shape layers, for it to run in a worker: its canvases are offscreen canvases, and every
 * other element it makes (for fonts and pictures, which the decorations have none of) is a husk.
 */
export function installPageGlobalsForCanvasPlayer(): void {
  const scope = globalThis as Record<string, unknown>;
  if (scope.document) return;
  const husk = () => ({ style: {}, setAttribute() {}, appendChild() {}, remove() {} });
  scope.document = {
    // The player looks for drawings named in the page's markup once the page is complete.
    readyState: 'complete',
    // Makes the player leave out the page-only pictures of luma mattes.
    _isProxy: true,
    body: husk(),
    createElement: (tag: string) => (tag === 'canvas' ? new OffscreenCanvas(1, 1) : husk()),
    createElementNS: husk,
    getElementsByClassName: () => [],
    getElementsByTagName: () => [],
  };
  scope.window = globalThis;
}
