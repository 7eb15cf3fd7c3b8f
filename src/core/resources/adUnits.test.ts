/*
 * Checks how `adUnitsFor` fills the five ad slots from the build settings, on both platforms,
 * first with units configured and then with an empty environment.
 */
import { describe, expect, it } from 'vitest';
import { adUnitsFor } from './adUnits';

/**
 * The values all differ, so a unit in the wrong slot fails the comparison. On iOS the three
 * `_ANDROID` values must not appear.
 */
const configured = {
  VITE_AD_BANNER1: 'banner-1',
  VITE_AD_BANNER2_ANDROID: 'banner-2-android',
  VITE_AD_INTERS1_ANDROID: 'inters-1-android',
  VITE_AD_INTERS2_ANDROID: 'inters-2-android',
  VITE_AD_INTERS3: 'inters-3',
};

describe('ad unit settings', () => {
  it.each([
    [
      'android',
      {
        banner1: 'banner-1',
        banner2: 'banner-2-android',
        inters1: 'inters-1-android',
        inters2: 'inters-2-android',
        inters3: 'inters-3',
      },
    ],
    [
      'ios',
      {
        banner1: 'banner-1',
        banner2: 'banner-1',
        inters1: 'inters-3',
        inters2: 'inters-3',
        inters3: 'inters-3',
      },
    ],
  ] as const)('on %s take the configured units as the platform shares them', (os, units) => {
    expect(adUnitsFor(os, configured)).toEqual(units);
  });

  it.each(['android', 'ios'] as const)(
    'on %s fall back to the public test units, a banner unit for banners and an interstitial unit for the slots',
    (os) => {
      const units = adUnitsFor(os, {});
      const testUnit = /^ca-app-pub-3940256099942544\/\d+$/;
      expect(Object.values(units).every((unit) => testUnit.test(unit))).toBe(true);
      // The pattern above accepts banners and interstitials alike, so these two comparisons tell
      // the kinds apart. Unconfigured, `inters1` and `inters3` are both the platform's
      // interstitial test unit.
      expect(units.inters1).toBe(units.inters3);
      expect(units.banner1).not.toBe(units.inters1);
    },
  );
});
