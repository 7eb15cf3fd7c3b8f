import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { VpnServer } from '../../../core/models/vpnServer';
import { useAppContext } from '../../../core/provider/appContext';
import { VpnProvider } from '../../../core/provider/vpnProvider';
import { useTranslate } from '../../../platform/translation/useTranslate';
import { CollapsibleSection } from '../../../toolkit/collapsibleSection';
import { Icon, LINE_AWESOME } from '../../../toolkit/icon';
import { CustomCard } from '../../components/customCard';
import { OutsideText } from '../../components/outsideText';
import { ServerPicture } from './serverPicture';
import { countryTitle, isCurrentServer, type CountryGroup } from './serverGroups';
import { flagPicture, NEUTRAL_PICTURE, type PictureSource } from './serverPictures';
import { ServerRow } from './serverRow';

const CHECK = 0xf00c;
/** Cards drawn at once: more than the tallest screen shows. */
export const FIRST_CARDS = 20;
/** Cards added with each later frame, so that no single task grows with the list. */
export const CARDS_PER_FRAME = 40;
/** Rows drawn in each frame as a card opens, so that opening any card is short tasks only. */
const ROWS_PER_SLICE = 8;
/** Slices of rows drawn as a card opens: more than the open sheet shows. */
const FIRST_SLICES = 2;

/** How many of `total` items to draw: `first` at once, then `perFrame` more with each frame. */
function useDrawnInSlices(total: number, first: number, perFrame: number): number {
  const [drawn, setDrawn] = useState(first);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + perFrame));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total, perFrame]);
  return Math.min(drawn, total);
}

/** The id of the held server; the list redraws when it changes, not on stage or traffic news. */
export function useHeldServerId(): string | undefined {
  const vpn = VpnProvider.instance(useAppContext());
  return useSyncExternalStore(vpn.subscribe, () => vpn.vpnConfig?.id);
}

/** A card's picture: its first server's flag, or the neutral picture when that has none. */
function cardPicture(first: VpnServer | undefined): PictureSource {
  const source = flagPicture(first?.flag);
  return source.kind === 'none' ? NEUTRAL_PICTURE : source;
}

/** The texts every card may show, translated once for the whole list. */
interface CardTexts {
  readonly otherLocations: string;
  readonly currentServer: string;
}

/**
 * One slice of a card's rows, drawn as one block: a long card is a short column of slices, so a
 * slice added later leaves the others as they were laid out.
 */
const RowSlice = memo(function RowSlice({
  servers,
  start,
  heldId,
}: {
  readonly servers: readonly VpnServer[];
  readonly start: number;
  readonly heldId?: string;
}) {
  return (
    <div className="country-card__row-slice">
      {servers.slice(start, start + ROWS_PER_SLICE).map((server, index) => (
        <ServerRow
          key={server.id ?? `#${start + index}`}
          server={server}
          current={isCurrentServer(server, heldId)}
        />
      ))}
    </div>
  );
});

/** An open card's rows; a long card is drawn a screenful first and the rest frame by frame. */
function ServerRows({
  servers,
  heldId,
}: {
  readonly servers: readonly VpnServer[];
  readonly heldId?: string;
}) {
  const slices = useDrawnInSlices(Math.ceil(servers.length / ROWS_PER_SLICE), FIRST_SLICES, 1);
  return (
    <div className="country-card__servers">
      {Array.from({ length: slices }, (_, slice) => (
        <RowSlice key={slice} servers={servers} start={slice * ROWS_PER_SLICE} heldId={heldId} />
      ))}
    </div>
  );
}

const CountryCard = memo(function CountryCard({
  group,
  heldId,
  texts,
  opened,
}: {
  readonly group: CountryGroup;
  readonly heldId?: string;
  readonly texts: CardTexts;
  /** Whether a search found servers in it, which opens the card. */
  readonly opened: boolean;
}) {
  const holdsCurrent = group.servers.some((server) => isCurrentServer(server, heldId));
  return (
    <CustomCard margin={{ blockEnd: 10 }} className="country-card">
      <CollapsibleSection
        opensWhen={holdsCurrent || opened}
        leading={
          <span className="country-card__flag">
            <ServerPicture source={cardPicture(group.servers[0])} flag />
            {holdsCurrent ? (
              <span className="country-card__badge" aria-hidden="true">
                <Icon family={LINE_AWESOME} codePoint={CHECK} size={12} color="#FFFFFF" />
              </span>
            ) : null}
          </span>
        }
        title={
          <>
            <OutsideText text={countryTitle(group.country)} otherwise={texts.otherLocations} />
            {holdsCurrent ? <span className="visually-hidden">, {texts.currentServer}</span> : null}
          </>
        }
      >
        <ServerRows servers={group.servers} heldId={heldId} />
      </CollapsibleSection>
    </CustomCard>
  );
});

/**
 * One card per country. The badge and the filled row follow the held server, and the card that
 * comes to hold it opens; the cards the user opened stay open. A long list is drawn a screenful
 * first and the rest over the following frames.
 */
function GroupedCountries({
  groups,
  opened,
}: {
  readonly groups: readonly CountryGroup[];
  readonly opened?: (group: CountryGroup) => boolean;
}) {
  const heldId = useHeldServerId();
  const drawn = useDrawnInSlices(groups.length, FIRST_CARDS, CARDS_PER_FRAME);
  const translate = useTranslate();
  const otherLocations = translate('other_locations');
  const currentServer = translate('current_server');
  const texts = useMemo(() => ({ otherLocations, currentServer }), [otherLocations, currentServer]);
  return (
    <div className="country-list">
      {groups.slice(0, drawn).map((group, index) => {
        const open = opened?.(group) ?? false;
        return (
          <CountryCard
            key={group.country ?? `#${index}`}
            group={group}
            heldId={heldId}
            texts={texts}
            opened={open}
          />
        );
      })}
    </div>
  );
}

/** The country list of a page's groups; `opened` tells which cards a search opens. */
export function _groupedCountriesWidget(
  groups: readonly CountryGroup[],
  opened?: (group: CountryGroup) => boolean,
) {
  return <GroupedCountries groups={groups} opened={opened} />;
}
