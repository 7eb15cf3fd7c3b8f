import type { VpnServer, VpnServerModel } from '../../../core/models/vpnServer';

/** The servers of one country, in list order; `country` is absent for servers without one. */
export interface CountryGroup {
  readonly country: string | undefined;
  readonly servers: readonly VpnServer[];
}

/**
 * The servers by country, each country where it first occurs in the list and its servers in list
 * order. Countries are compared as exact texts; the servers without one form a group of their
 * own. Nothing is sorted.
 */
export function groupByCountry(servers: readonly VpnServer[]): CountryGroup[] {
  const groups = new Map<string | undefined, VpnServer[]>();
  for (const server of servers) {
    const group = groups.get(server.country);
    if (group) group.push(server);
    else groups.set(server.country, [server]);
  }
  return [...groups].map(([country, members]) => ({ country, servers: members }));
}

/** What tells one server from another: its id, or the whole record when it has none. */
function identity(server: VpnServer): string {
  return server.id !== undefined ? `id:${server.id}` : `record:${JSON.stringify(server.toJson())}`;
}

/**
 * The list with the arrivals appended in order, leaving out every server already in it or
 * earlier among the arrivals, so that overlapping loads never show a server twice.
 */
export function appendNewServers(
  servers: readonly VpnServer[],
  arrivals: readonly VpnServer[],
): VpnServer[] {
  const seen = new Set(servers.map(identity));
  const merged = [...servers];
  for (const server of arrivals) {
    const key = identity(server);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(server);
  }
  return merged;
}

/** Whether the server is the held one: both ids present and equal. */
export function isCurrentServer(server: VpnServerModel, heldId: string | undefined): boolean {
  return server.id !== undefined && heldId !== undefined && server.id === heldId;
}

/** A card's title: the country with every "_" as a space; none for servers without a country. */
export function countryTitle(country: string | undefined): string | undefined {
  return country?.replaceAll('_', ' ');
}
