/** The ad units of the app's five ad slots on one platform. */
export interface AdUnitSettings {
  /** The default banner. */
  readonly banner1: string;
  /** The banner inside the disconnect question. */
  readonly banner2: string;
  readonly inters1: string;
  readonly inters2: string;
  readonly inters3: string;
}

export interface AdUnitEnv {
  readonly VITE_AD_BANNER1?: string;
  readonly VITE_AD_BANNER2_ANDROID?: string;
  readonly VITE_AD_INTERS1_ANDROID?: string;
  readonly VITE_AD_INTERS2_ANDROID?: string;
  readonly VITE_AD_INTERS3?: string;
}

/** The ad network's public test units, which serve test ads to anyone. */
const TEST_UNITS = {
  android: {
    banner: 'ca-app-pub-3940256099942544/9214589741',
    fixedBanner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2435281174',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
  },
} as const;

/**
 * Android has its own units for the second banner and the first two interstitials; iOS shows
 * the default banner's unit in the disconnect question and one unit in all three interstitial
 * slots. A unit that is not configured is the test unit of its kind.
 */
export function adUnitsFor(os: 'android' | 'ios', env: AdUnitEnv): AdUnitSettings {
  const test = TEST_UNITS[os];
  const banner1 = env.VITE_AD_BANNER1 || test.banner;
  const inters3 = env.VITE_AD_INTERS3 || test.interstitial;
  if (os === 'ios') {
    return {
      banner1,
      banner2: banner1,
      inters1: inters3,
      inters2: inters3,
      inters3,
    };
  }
  return {
    banner1,
    banner2: env.VITE_AD_BANNER2_ANDROID || TEST_UNITS.android.fixedBanner,
    inters1: env.VITE_AD_INTERS1_ANDROID || test.interstitial,
    inters2: env.VITE_AD_INTERS2_ANDROID || test.interstitial,
    inters3,
  };
}
