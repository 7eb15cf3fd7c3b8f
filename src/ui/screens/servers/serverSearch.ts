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
 * spaces) and by its name, which holds its city; each server's search form is made once.
 */
export class ServerSearch {
  private readonly forms: readonly string[];

  constructor(
    readonly servers: readonly VpnServer[],
    private readonly language: string | undefined,
  ) {
    this.forms = servers.map((server) =>
      searchForm([countryTitle(server.country) ?? '', server.name ?? ''].join('\n'), language),
    );
  }

  /** The servers matching the query, in list order; a blank query keeps them all. */
  filter(query: string): readonly VpnServer[] {
    const needle = searchForm(query, this.language).trim();
    if (needle === '') return this.servers;
    return this.servers.filter((_, index) => this.forms[index].includes(needle));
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
