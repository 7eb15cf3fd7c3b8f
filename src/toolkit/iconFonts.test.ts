import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerIconFonts } from './iconFonts';

/** A font face that records being fetched and fails to be, as an unreachable file would. */
class RecordedFace {
  static made: RecordedFace[] = [];
  fetched = false;
  constructor(
    readonly family: string,
    readonly source: string,
  ) {
    RecordedFace.made.push(this);
  }
  load() {
    this.fetched = true;
    return Promise.reject(new Error('no such file'));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('registerIconFonts', () => {
  it('adds both icon faces once and fetches them at once, not at the first layout of an icon', async () => {
    const added: RecordedFace[] = [];
    vi.stubGlobal('FontFace', RecordedFace);
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { add: (face: RecordedFace) => added.push(face) },
    });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    registerIconFonts();
    registerIconFonts();
    expect(added.map((face) => face.family)).toEqual(['Awesome Line Icons 1.3.0', 'BrixelVPNIcon']);
    expect(added.every((face) => face.fetched)).toBe(true);
    // A face that fails to arrive is no error of the page's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    Reflect.deleteProperty(document, 'fonts');
  });
});
