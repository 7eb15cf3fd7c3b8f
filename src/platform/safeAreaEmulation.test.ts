/*
 * Checks how the insets query parameter becomes four numbers, and how those numbers reach an
 * element as CSS custom properties. The second suite passes its own element, so the document root
 * stays untouched.
 */
import { emulateSafeAreaInsets, requestedInsets } from './safeAreaEmulation';

describe('requestedInsets', () => {
  // The %20 decodes to a space, which is trimmed before the length pattern is tested; a sign, a
  // unit or a fifth length voids the whole request.
  it.each<[string, object | undefined]>([
    ['', undefined],
    ['?platform=ios', undefined],
    ['?insets=20', { top: 20, right: 20, bottom: 20, left: 20 }],
    ['?insets=47,0', { top: 47, right: 0, bottom: 47, left: 0 }],
    ['?insets=47,0,34', { top: 47, right: 0, bottom: 34, left: 0 }],
    ['?insets=47,12,34,8', { top: 47, right: 12, bottom: 34, left: 8 }],
    ['?insets=47.5,%200,34', { top: 47.5, right: 0, bottom: 34, left: 0 }],
    ['?insets=', undefined],
    ['?insets=-4', undefined],
    ['?insets=47px', undefined],
    ['?insets=1,2,3,4,5', undefined],
    ['?insets=1;color:red', undefined],
  ])('reads %j as %j', (search, insets) => {
    expect(requestedInsets(search)).toEqual(insets);
  });
});

describe('emulateSafeAreaInsets', () => {
  it('overrides the four safe-area variables and leaves them alone when nothing is asked', () => {
    const root = document.createElement('div');
    emulateSafeAreaInsets('?platform=ios', root);
    // Null means that no style attribute was ever written, not just that it is empty.
    expect(root.getAttribute('style')).toBeNull();
    emulateSafeAreaInsets('?insets=47,0,34', root);
    expect(
      ['top', 'right', 'bottom', 'left'].map((side) =>
        root.style.getPropertyValue(`--safe-area-${side}`),
      ),
    ).toEqual(['47px', '0px', '34px', '0px']);
  });
});
