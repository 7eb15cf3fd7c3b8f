import { canonicalLocale, type Locale } from '../../platform/locale';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { platformServices } from '../../platform/services';

export const PreferenceKey = {
  firstOpen: 'first_open',
  privacyPolicy: 'privacy-policy',
  langCode: 'lang_code',
  countryCode: 'country_code',
  token: 'token',
  protocol: 'protocol',
  showDialog: 'show_dialog',
  switchOnStall: 'switch_on_stall',
  favouriteServers: 'favourite_servers',
  recentServers: 'recent_servers',
  appearance: 'appearance',
} as const;

/** A stored list of server ids: the JSON text of an array; anything else, or a non-text item, is left out. */
function readIdList(text: string | undefined): readonly string[] {
  if (text === undefined) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Named operations over the app's settings. Nobody keeps a `Preferences`: each user opens one
 * with `Preferences.init()`, and all of them share the one store of the run.
 */
export class Preferences {
  private constructor(readonly store: KeyValueStore) {}

  static async init(): Promise<Preferences> {
    return new Preferences(await platformServices().openKeyValueStore());
  }

  get firstOpen(): boolean {
    return this.store.getBool(PreferenceKey.firstOpen) ?? false;
  }

  get privacyPolicy(): boolean {
    return this.store.getBool(PreferenceKey.privacyPolicy) ?? false;
  }

  get locale(): Locale | undefined {
    const languageCode = this.store.getString(PreferenceKey.langCode);
    if (languageCode === undefined) return undefined;
    const countryCode = this.store.getString(PreferenceKey.countryCode);
    return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  }

  /** Whether a connect that stalls moves on to another server by itself; off unless chosen. */
  get switchOnStall(): boolean {
    return this.store.getBool(PreferenceKey.switchOnStall) ?? false;
  }

  saveSwitchOnStall(on: boolean): Promise<boolean> {
    return this.store.setBool(PreferenceKey.switchOnStall, on);
  }

  /** The stored choice of colours ("light", "dark" or "system"), as stored. */
  get appearance(): string | undefined {
    return this.store.getString(PreferenceKey.appearance);
  }

  saveAppearance(appearance: string): Promise<boolean> {
    return this.store.setString(PreferenceKey.appearance, appearance);
  }

  acceptPrivacyPolicy(): Promise<boolean> {
    return this.store.setBool(PreferenceKey.privacyPolicy, true);
  }

  saveFirstOpen(): Promise<boolean> {
    return this.store.setBool(PreferenceKey.firstOpen, true);
  }

  saveProtocol(protocol: string): Promise<boolean> {
    return this.store.setString(PreferenceKey.protocol, protocol);
  }

  saveVpnToken(token: string): Promise<boolean> {
    return this.store.setString(PreferenceKey.token, token);
  }

  /** The ids of the servers the user marked as favourites, in the order they were marked. */
  get favouriteServers(): readonly string[] {
    return readIdList(this.store.getString(PreferenceKey.favouriteServers));
  }

  saveFavouriteServers(ids: readonly string[]): Promise<boolean> {
    return this.store.setString(PreferenceKey.favouriteServers, JSON.stringify(ids));
  }

  /** The ids of the servers last connected to, newest first. */
  get recentServers(): readonly string[] {
    return readIdList(this.store.getString(PreferenceKey.recentServers));
  }

  saveRecentServers(ids: readonly string[]): Promise<boolean> {
    return this.store.setString(PreferenceKey.recentServers, JSON.stringify(ids));
  }

  /** Stores the codes in canonical form; a locale without country leaves "country_code" alone. */
  async saveLocale(locale: Locale): Promise<void> {
    const { languageCode, countryCode } = canonicalLocale(locale);
    void this.store.setString(PreferenceKey.langCode, languageCode);
    if (countryCode !== undefined)
      void this.store.setString(PreferenceKey.countryCode, countryCode);
  }
}
