import './serverChoosing.css';
import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { VpnServer } from '../../../core/models/vpnServer';
import { useTranslate } from '../../../platform/translation/useTranslate';
import { whenIdle } from '../../../toolkit/idleTime';
import { CustomCard } from '../../components/customCard';
import { _groupedCountriesWidget, useHeldServerId } from './countryList';
import { FastestServerEntry } from './fastestServerEntry';
import { useLatencyReadings } from './latencyReadings';
import { groupByCountry, isCurrentServer, type CountryGroup } from './serverGroups';
import { RowTranslateContext, useListTranslate } from './rowTranslate';
import { FavouritesContext, ServerRow } from './serverRow';
import { narrowGroups, ServerSearch } from './serverSearch';
import { ServerSearchField } from './serverSearchField';
import { useShortlists } from './useShortlists';

/** The listed servers of the stored ids, in the ids' order; ids the list lacks are left out. */
export function listedServers(ids: readonly string[], servers: readonly VpnServer[]): VpnServer[] {
  if (ids.length === 0) return [];
  const byId = new Map<string, VpnServer>();
  for (const server of servers)
    if (server.id !== undefined && !byId.has(server.id)) byId.set(server.id, server);
  return ids.flatMap((id) => {
    const server = byId.get(id);
    return server ? [server] : [];
  });
}

/** Search forms made per task ahead of the first search, so that no task grows with the list. */
const FORMS_PER_SLICE = 250;
/** Servers a search is run on once ahead of the first one, drawing nothing. */
const WARM_UP_SERVERS = 40;

/**
 * Runs a search's whole way through on a few of the servers, drawing nothing and keeping nothing,
 * so that the code of the first keystroke's search has been compiled before the user types.
 */
function warmUpSearch(list: ServerSearch): void {
  const sample = list.servers.slice(0, WARM_UP_SERVERS);
  const search = new ServerSearch(sample, list.language);
  const needle = search.needle(sample[0]?.name?.charAt(0) ?? 'a');
  const found = search.filter(needle);
  const ids = sample.flatMap((server) => (server.id === undefined ? [] : [server.id]));
  listedServers(ids, found);
  for (const group of narrowGroups(groupByCountry(sample), found)) {
    search.countryHolds(group.country, needle);
  }
}

/**
 * Makes the list's search forms in short tasks after it is drawn, and then, at an idle moment,
 * runs a search once on a few servers, so that a first search is quick.
 */
function useSearchPreparedInSlices(search: ServerSearch): void {
  useEffect(() => {
    let slice: ReturnType<typeof setTimeout>;
    let stopIdleWait: (() => void) | undefined;
    const prepare = () => {
      if (!search.prepare(FORMS_PER_SLICE)) slice = setTimeout(prepare, 0);
      else stopIdleWait = whenIdle(() => warmUpSearch(search));
    };
    slice = setTimeout(prepare, 0);
    return () => {
      clearTimeout(slice);
      stopIdleWait?.();
    };
  }, [search]);
}

/** A group of servers above the countries: its heading and its rows. */
function ShortlistGroup({
  title,
  servers,
  heldId,
  className,
}: {
  readonly title: string;
  readonly servers: readonly VpnServer[];
  readonly heldId: string | undefined;
  readonly className: string;
}) {
  const readingOf = useLatencyReadings();
  if (servers.length === 0) return null;
  return (
    <CustomCard margin={{ blockEnd: 10 }} className={`server-shortlist ${className}`}>
      <section aria-label={title}>
        <h3 className="server-shortlist__title">{title}</h3>
        <div className="country-card__servers">
          {servers.map((server) => (
            <ServerRow
              key={server.id}
              server={server}
              current={isCurrentServer(server, heldId)}
              reading={readingOf(server)}
            />
          ))}
        </div>
      </section>
    </CustomCard>
  );
}

/**
 * A loaded list as the user chooses from it: the search field, on the free list the fastest
 * server, the recent and the favourite servers, then the countries. A search narrows all of
 * them and opens the cards whose servers it found by name.
 */
export function ServerChooser({
  servers,
  offersFastest,
}: {
  readonly servers: readonly VpnServer[];
  readonly offersFastest: boolean;
}) {
  const translate = useTranslate();
  const { i18n } = useTranslation();
  const language = i18n.language;
  const rowTranslate = useListTranslate();
  const [query, setQuery] = useState('');
  const shownQuery = useDeferredValue(query);
  const heldId = useHeldServerId();
  const { favourites, recents } = useShortlists();
  const search = useMemo(() => new ServerSearch(servers, language), [servers, language]);
  const found = useMemo(() => search.filter(shownQuery), [search, shownQuery]);
  const allGroups = useMemo(() => groupByCountry(servers), [servers]);
  const groups = useMemo(() => narrowGroups(allGroups, found), [allGroups, found]);
  const favouriteIds = useMemo(() => new Set(favourites), [favourites]);
  const recentFound = useMemo(() => listedServers(recents, found), [recents, found]);
  const favouriteFound = useMemo(() => listedServers(favourites, found), [favourites, found]);
  const needle = search.needle(shownQuery);
  const searching = needle !== '';
  // Kept while the query holds, so that a keystroke the list is not yet drawn for leaves it be.
  const foundByName = useCallback(
    (group: CountryGroup) => needle !== '' && !search.countryHolds(group.country, needle),
    [search, needle],
  );
  useSearchPreparedInSlices(search);

  return (
    <FavouritesContext.Provider value={favouriteIds}>
      <RowTranslateContext.Provider value={rowTranslate}>
        {/* The query the list below is drawn for, which lags the field's while typing goes fast. */}
        <div className="server-chooser" data-shown-query={shownQuery}>
          <ServerSearchField query={query} onChange={setQuery} />
          {offersFastest && !searching ? <FastestServerEntry servers={servers} /> : null}
          <ShortlistGroup
            title={translate('recent_servers')}
            servers={recentFound}
            heldId={heldId}
            className="server-shortlist--recent"
          />
          <ShortlistGroup
            title={translate('favourite_servers')}
            servers={favouriteFound}
            heldId={heldId}
            className="server-shortlist--favourite"
          />
          {groups.length === 0 ? (
            <p className="servers-widget__no-match" role="status">
              {translate('search_no_match')}
            </p>
          ) : null}
        </div>
        {groups.length === 0 ? null : _groupedCountriesWidget(groups, foundByName)}
      </RowTranslateContext.Provider>
    </FavouritesContext.Provider>
  );
}
