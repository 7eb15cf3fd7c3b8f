import type { VpnServer } from '../../../core/models/vpnServer';
import { countryTitle, type CountryGroup } from './serverGroups';

/**
 * A text as the search compares it: marks taken off the letters (é is e), lower-cased with the
 * language's own rules and runs of blanks made one space, so that case and accents never decide.
 */
export function searchForm(text: string, language: string | undefined): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase(language ? [language, 'en'] : undefined)
    .replace(/\s+/g, ' ');
}

/**
 * One list made searchable in one language. A server is found by its country as shown ("_" as
 * spaces) and by its name, which holds its city. Each server's search form is made once, ahead
 * of the first search in slices (`prepare`), or all at once when a search comes first.
 */
export class ServerSearch {
  private readonly forms: string[] = [];
  private readonly countryForms = new Map<string | undefined, string>();

  constructor(
    readonly servers: readonly VpnServer[],
    readonly language: string | undefined,
  ) {}

  /**
   * Makes the search forms of up to `count` more servers, and of their countries; true once every
   * server has one.
   */
  prepare(count = Infinity): boolean {
    const end = Math.min(this.servers.length, this.forms.length + count);
    for (let index = this.forms.length; index < end; index++) {
      const server = this.servers[index]!;
      const text = [countryTitle(server.country) ?? '', server.name ?? ''].join('\n');
      this.forms.push(searchForm(text, this.language));
      this.countryForm(server.country);
    }
    return this.forms.length === this.servers.length;
  }

  /** The query as the search compares it; blank when it finds everything. */
  needle(query: string): string {
    return searchForm(query, this.language).trim();
  }

  /** The servers matching the query, in list order; a blank query keeps them all. */
  filter(query: string): readonly VpnServer[] {
    const needle = this.needle(query);
    if (needle === '') return this.servers;
    this.prepare();
    return this.servers.filter((_, index) => this.forms[index]!.includes(needle));
  }

  /** Whether the country as shown holds the needle. */
  countryHolds(country: string | undefined, needle: string): boolean {
    return this.countryForm(country).includes(needle);
  }

  /** The country's search form, made once per country. */
  private countryForm(country: string | undefined): string {
    const kept = this.countryForms.get(country);
    if (kept !== undefined) return kept;
    const form = searchForm(countryTitle(country) ?? '', this.language);
    this.countryForms.set(country, form);
    return form;
  }
}

/**
 * The groups holding the servers found, in the same order: a group whose servers were all found
 * is the same object as before, so that its card need not be drawn again.
 */
export function narrowGroups(
  groups: readonly CountryGroup[],
  found: readonly VpnServer[],
): readonly CountryGroup[] {
  const kept = new Set(found);
  return groups.flatMap((group) => {
    const servers = group.servers.filter((server) => kept.has(server));
    if (servers.length === group.servers.length) return [group];
    return servers.length === 0 ? [] : [{ country: group.country, servers }];
  });
}
