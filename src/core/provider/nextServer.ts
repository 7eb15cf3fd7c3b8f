import type { VpnServer, VpnServerModel } from '../models/vpnServer';

/**
 * The server to try after `current` in its list: another server of the same country if one is
 * left (the ones after it first, in list order), else the first server left of the next
 * country in list order, going round to the list's start. Servers whose id is in `excluded`,
 * and servers without an id, are never chosen.
 */
export function nextServer(
  list: readonly VpnServer[],
  current: VpnServerModel | undefined,
  excluded: ReadonlySet<string>,
): VpnServer | undefined {
  const usable = (server: VpnServer) =>
    server.id !== undefined && server.id !== current?.id && !excluded.has(server.id);
  const countries = [...new Set(list.map((server) => server.country))];
  const from = Math.max(0, countries.indexOf(current?.country));
  for (const country of rotated(countries, from)) {
    const members = list.filter((server) => server.country === country);
    const position = members.findIndex((server) => server.id === current?.id);
    const found = rotated(members, position + 1).find(usable);
    if (found) return found;
  }
  return undefined;
}

function rotated<T>(items: readonly T[], start: number): T[] {
  return [...items.slice(start), ...items.slice(0, start)];
}
