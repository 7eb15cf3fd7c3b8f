/*
 * Reads the translation tables and the language catalogue from the assets folder and checks them
 * against key lists kept here, so a missing, extra or blank text fails a test instead of reaching
 * a screen. Each table is compared with KEYS and WITH_APP_NAME on its own. The catalogue goes
 * through Language.fromJson and localeOf, the same steps UIProvider takes, and then through
 * canonicalLocale to find the table an entry needs. A key must be added to or removed from KEYS
 * and the three tables together.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { canonicalLocale } from '../../platform/locale';
import { Language } from '../models/language';
import { localeOf } from './uiProvider';

/**
 * Resolved from this file's own directory, so the result does not depend on where the test run was
 * started.
 */
const ASSETS = resolve(__dirname, '../../../public/assets/languages');
const readAsset = (name: string) => readFileSync(resolve(ASSETS, name), 'utf8');

/** Every key the screens look up. */
const KEYS = [
  'setting_language',
  'sponsor_title',
  'welcome',
  'your_connection',
  'protected',
  'unprotected',
  'current_location',
  'connected_for',
  'server_address',
  'download',
  'upload',
  'disconnect',
  'disconnect_question',
  'cancel',
  'unknown_server',
  'select_a_server',
  'choose_server',
  'rating_title',
  'rating_description',
  'rating_done',
  'rating_goto',
  'setting_killswitch',
  'killswitch_title',
  'killswitch_note',
  'killswitch_step1',
  'killswitch_step2',
  'killswitch_step3',
  'killswitch_opensetting',
  'default_servers',
  'sponsored_servers',
  'no_server_available',
  'protocol_not_available_title',
  'protocol_not_available',
  'understand',
  'force',
  'privacypolicy_title',
  'privacypolicy_subtitle',
  'privacypolicy_h2',
  'privacypolicy_title1',
  'privacypolicy_desc1',
  'privacypolicy_title2',
  'privacypolicy_desc2',
  'privacypolicy_title3',
  'privacypolicy_desc3',
  'privacypolicy_footer',
  'accept_continue',
  'settings',
  'setting_app',
  'setting_privacypolicy',
  'setting_tos',
  'setting_rateus',
  'setting_aboutus',
  'about',
  'friends',
  'invite',
  'share_title',
  'share_desc',
  'share_button',
  'share_message',
  'about_detail',
  'version',
  'supporting_vpn',
  'supporting_vpn_detail',
  'tab_home',
  'tab_share',
  'tab_sponsor',
  'tab_settings',
  'server_sheet_show',
  'server_sheet_hide',
  'screen_error',
  'screen_error_home',
  'settings_not_saved',
  'home_connect',
  'home_stop',
  'home_support',
  'support_close',
  'back',
  'close',
  'share_copy_title',
  'share_copied',
  'share_copy_failed',
  'share_copy',
  'loading',
  'refresh_pull',
  'refresh_release',
  'refresh_running',
  'refresh_done',
  'load_pull',
  'load_release',
  'load_running',
  'load_no_more',
  'current_server',
  'other_locations',
  'connect_stalled',
  'try_another_server',
  'connect_switching',
  'no_server_answered',
  'try_again',
  'choose_another_server',
  'failure_engine_missing',
  'failure_engine_refused',
  'failure_login_refused',
  'failure_no_answer',
  'failure_config_refused',
  'waiting_for_network',
  'setting_switch_on_stall',
  'servers_load_failed',
  'sponsors_load_failed',
  'search_servers',
  'search_clear',
  'search_no_match',
  'recent_servers',
  'favourite_servers',
  'favourite',
  'latency',
  'latency_unit',
  'latency_good',
  'latency_fair',
  'latency_poor',
  'fastest_server',
  'fastest_server_detail',
  'fastest_server_measuring',
  'fastest_server_none',
  'setting_appearance',
  'appearance_light',
  'appearance_dark',
  'appearance_system',
];
/**
 * A translation that drops the placeholder from one of these texts, or brings it into another,
 * fails the second test below.
 */
const WITH_APP_NAME = ['privacypolicy_subtitle', 'share_desc', 'killswitch_step2'];

describe.each(['en.json', 'id.json', 'fa.json'])('the translation table %s', (file) => {
  // Parsed while the tests are being collected, so a file that is absent or is not JSON fails
  // before its two tests can run.
  const table: Record<string, unknown> = JSON.parse(readAsset(file));

  it('holds exactly the keys the app looks up, each with a text', () => {
    // Both sides are sorted because the order of keys in the file carries no meaning, and the Set
    // lets a key stand twice in KEYS without failing the comparison.
    expect(Object.keys(table).sort()).toEqual([...new Set(KEYS)].sort());
    // The pattern asks for at least one character that is not white space, so "" and "  " both
    // fail. The key is passed as the message to name the culprit.
    for (const key of KEYS) expect(table[key], key).toMatch(/\S/);
  });

  it('carries "$appname" in exactly the three texts that fill it in', () => {
    const withPlaceholder = Object.keys(table).filter((key) =>
      String(table[key]).includes('$appname'),
    );
    expect(withPlaceholder.sort()).toEqual([...WITH_APP_NAME].sort());
    // Refuses "{{" and any "$" not followed directly by "appname": "$appname" passes, while
    // "{{name}}", "$name" and a price such as "$5" fail.
    for (const key of KEYS) expect(String(table[key]), key).not.toMatch(/\{\{|\$(?!appname)/);
  });
});

describe('the packaged language catalogue', () => {
  it('offers English (US), Indonesian (ID) and Persian (IR), each with a label and a table', () => {
    const languages = (JSON.parse(readAsset('env.json')) as Record<string, unknown>[]).map(
      (entry) => Language.fromJson(entry),
    );
    // The catalogue says "in" for Indonesian although its table is id.json; the order here is the
    // order of the file.
    expect(languages.map(localeOf)).toEqual([
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'in', countryCode: 'ID' },
      { languageCode: 'fa', countryCode: 'IR' },
    ]);
    for (const language of languages) {
      expect(language.label).toMatch(/\S/);
      // The file is looked up under the canonical code, so the entry "in" needs id.json and not
      // in.json.
      expect(
        existsSync(resolve(ASSETS, `${canonicalLocale(localeOf(language)).languageCode}.json`)),
      ).toBe(true);
    }
  });
});
