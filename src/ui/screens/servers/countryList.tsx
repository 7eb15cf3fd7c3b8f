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

/** How many of the cards to draw: the first screenful at once, the rest frame by frame. */
function useCardsDrawn(total: number): number {
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  useEffect(() => {
    if (drawn >= total) return;
    const frame = requestAnimationFrame(() => setDrawn((count) => count + CARDS_PER_FRAME));
    return () => cancelAnimationFrame(frame);
  }, [drawn, total]);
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

const CountryCard = memo(function CountryCard({
  group,
  heldId,
  texts,
  opened,
}: {
  readonly group: CountryGroup;
  readonly heldId?: string;
  readonly texts: CardTexts;
  /** Whether the card starts open whatever it holds (a search found servers in it). */
  readonly opened: boolean;
}) {
  const holdsCurrent = group.servers.some((server) => isCurrentServer(server, heldId));
  return (
    <CustomCard margin={{ blockEnd: 10 }} className="country-card">
      <CollapsibleSection
        initiallyExpanded={holdsCurrent || opened}
        leading={
          <span className="country-card__flag">
            <ServerPicture source={cardPicture(group.servers[0])} />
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
        <div className="country-card__servers">
          {group.servers.map((server, index) => (
            <ServerRow
              key={server.id ?? `#${index}`}
              server={server}
              current={isCurrentServer(server, heldId)}
            />
          ))}
        </div>
      </CollapsibleSection>
    </CustomCard>
  );
});

/**
 * One card per country. The cards are made anew when the held server changes, so that the
 * badge, the filled row and the opened card follow it after a pick. A long list is drawn a
 * screenful first and the rest over the following frames.
 */
function GroupedCountries({
  groups,
  opened,
}: {
  readonly groups: readonly CountryGroup[];
  readonly opened?: (group: CountryGroup) => boolean;
}) {
  const heldId = useHeldServerId();
  const drawn = useCardsDrawn(groups.length);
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
            key={`${index}:${group.country ?? ''}:${heldId ?? ''}:${open}`}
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

/** The country list of a page's groups; `opened` tells which cards start open. */
export function _groupedCountriesWidget(
  groups: readonly CountryGroup[],
  opened?: (group: CountryGroup) => boolean,
) {
  return <GroupedCountries groups={groups} opened={opened} />;
}
