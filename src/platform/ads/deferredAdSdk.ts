import type { AdSdk, BannerOptions, InterstitialOptions } from './adSdk';

/**
 * An ad SDK whose code is fetched when it is initialised, so that the page's first screen does
 * not wait for the code of the platform it does not run on. Ads are made only after start-up has
 * initialised the SDK.
 */
export class DeferredAdSdk implements AdSdk {
  private sdk: AdSdk | undefined;

  constructor(private readonly load: () => Promise<AdSdk>) {}

  async initialize(): Promise<void> {
    const sdk = await this.load();
    await sdk.initialize();
    this.sdk = sdk;
  }

  private ready(): AdSdk {
    if (!this.sdk) throw new Error('The ad SDK is used before it has been initialised');
    return this.sdk;
  }

  createInterstitial(options: InterstitialOptions) {
    return this.ready().createInterstitial(options);
  }

  createBanner(container: HTMLElement, options: BannerOptions) {
    return this.ready().createBanner(container, options);
  }
}
