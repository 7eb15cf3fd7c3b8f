import './countryList.css';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import type { VpnServer } from '../../../core/models/vpnServer';
import { useAppContext } from '../../../core/provider/appContext';
import { VpnProvider } from '../../../core/provider/vpnProvider';
import { useTranslate } from '../../../platform/translation/useTranslate';
import { CollapsibleSection } from '../../../toolkit/collapsibleSection';
import { Icon, LINE_AWESOME } from '../../../toolkit/icon';
import { CustomCard } from '../../components/customCard';
import { OutsideText } from '../../components/outsideText';
import { LIST_DRAWN_MARK } from './listMarks';
import { scrollingAncestor } from './onScreen';
import { ServerPicture } from './serverPicture';
import { countryTitle, isCurrentServer, type CountryGroup } from './serverGroups';
import { flagPicture, NEUTRAL_PICTURE, type PictureSource } from './serverPictures';
import { RowTranslateContext, useListTranslate } from './rowTranslate';
import { ScrollPlace } from './scrollPlace';
import { rowsHeight, ServerRows } from './serverRows';
import { useDrawnInSlices } from './drawnInSlices';
import { useAddedInSlices } from './addedInSlices';

const CHECK = 0xf00c;
/** Outside a scrolling box, cards drawn at once: more than the tallest screen shows. */
export const FIRST_CARDS = 20;
/** Outside a scrolling box, cards added with each later frame, so that no task grows with the list. */
export const CARDS_PER_FRAME = 40;
/** The height of a card's title row, above its rows. */
const CARD_TITLE_PX = 56;
/** The gap below a card. */
const CARD_GAP_PX = 10;
/**
 * A closed card and the gap below it, and the space below an open card's rows, before measured:
 * what the sheet's styles make of a one-line title, so that the browser's measures of the cards
 * drawn move none of them and draw the list no second time.
 */
const CLOSED_CARD_PX = CARD_TITLE_PX + CARD_GAP_PX;
const BELOW_ROWS_PX = 12;
/** Cards drawn beyond each end of the scrolling box, so that Tab and a short scroll find them. */
const CARDS_BEYOND_SCREEN = 3;
/**
 * In a scrolling box, cards a frame adds to those drawn before (as the list is first drawn, a
 * search changes it or a jump brings a screenful), the ones in view first.
 */
const CARDS_ADDED_PER_FRAME = 4;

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

/** A card's key among the list's: its country; the one group without a country has its own. */
const cardKey = (group: CountryGroup) =>
  group.country === undefined ? 'none' : `country:${group.country}`;

const holdsHeld = (group: CountryGroup, heldId: string | undefined) =>
  group.servers.some((server) => isCurrentServer(server, heldId));

/** Whether the card opens of itself: it holds the held server, or a search found servers in it. */
const opensByItself = (
  group: CountryGroup,
  heldId: string | undefined,
  opened: ((group: CountryGroup) => boolean) | undefined,
) => holdsHeld(group, heldId) || (opened?.(group) ?? false);

/**
 * What the list remembers of each card it has drawn, so that a card drawn anew as it comes back
 * on screen is as it was left: open or closed, or opened when what opens it came about meanwhile.
 */
class CardMemory {
  private readonly cards = new Map<string, { expanded: boolean; opensWhen: boolean }>();

  private card(key: string) {
    let card = this.cards.get(key);
    if (!card) this.cards.set(key, (card = { expanded: false, opensWhen: false }));
    return card;
  }

  /** Whether the card starts open when drawn anew; undefined for a card never drawn. */
  openAtFirst(key: string, opensWhen: boolean): boolean | undefined {
    const card = this.cards.get(key);
    return card && (card.expanded || (opensWhen && !card.opensWhen));
  }

  /** Whether the card is open, or opens as it is drawn. */
  opensAsDrawn(key: string, opensWhen: boolean): boolean {
    return this.openAtFirst(key, opensWhen) ?? opensWhen;
  }

  /** Notes what opens the card as it is drawn. */
  drawn(key: string, opensWhen: boolean): void {
    this.card(key).opensWhen = opensWhen;
  }

  readonly expandedChanged = (key: string, expanded: boolean): void => {
    this.card(key).expanded = expanded;
  };
}

interface CardsProps {
  readonly groups: readonly CountryGroup[];
  readonly opened?: (group: CountryGroup) => boolean;
  readonly heldId?: string;
  readonly texts: CardTexts;
  readonly memory: CardMemory;
  /** Where the scrolling box stands, for the open cards' rows; none outside one. */
  readonly place?: ScrollPlace;
}

const CountryCard = memo(function CountryCard({
  group,
  heldId,
  texts,
  opened,
  memory,
  place,
  top,
}: {
  readonly group: CountryGroup;
  readonly heldId?: string;
  readonly texts: CardTexts;
  /** Whether a search found servers in it, which opens the card. */
  readonly opened: boolean;
  readonly memory: CardMemory;
  readonly place?: ScrollPlace;
  /** Where the card starts in the scrolling box's content. */
  readonly top: number;
}) {
  const holdsCurrent = holdsHeld(group, heldId);
  const key = cardKey(group);
  const opens = holdsCurrent || opened;
  const [openAtFirst] = useState(() => memory.openAtFirst(key, opens));
  // Until it is first closed; a card opened after that is opened on screen.
  const [drawnOpen, setDrawnOpen] = useState(openAtFirst ?? opens);
  useEffect(() => {
    memory.drawn(key, opens);
  });
  return (
    <CustomCard margin={{ blockEnd: CARD_GAP_PX }} className="country-card">
      <CollapsibleSection
        opensWhen={opens}
        openAtFirst={openAtFirst}
        onExpandedChange={(expanded) => {
          memory.expandedChanged(key, expanded);
          if (!expanded) setDrawnOpen(false);
        }}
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
        <ServerRows
          servers={group.servers}
          heldId={heldId}
          drawnOpen={drawnOpen}
          place={place}
          rowsTop={top + CARD_TITLE_PX}
        />
      </CollapsibleSection>
    </CustomCard>
  );
});

/**
 * The scrolling box's size, as tall as the window at least: the box shrinks to the part of the
 * sheet in view as the sheet is lowered, and the cards drawn stay the same while it moves.
 */
function atLeastWindowHigh(
  instance: Virtualizer<HTMLElement, Element>,
  report: (rect: Rect) => void,
): () => void {
  let measured: Rect | undefined;
  const tell = () => {
    if (measured)
      report({ ...measured, height: Math.max(measured.height, globalThis.innerHeight) });
  };
  const stop = observeBoxSize(instance.scrollElement, (rect) => {
    measured = rect;
    tell();
  });
  globalThis.addEventListener('resize', tell);
  return () => {
    stop();
    globalThis.removeEventListener('resize', tell);
  };
}

/**
 * Tells the box's size each time the browser has laid it out anew, from a `ResizeObserver`, which
 * reports once the frame is laid out: read as the list is committed, it would lay the page out in
 * the commit's task, and draw the first cards in that same task. Without one, it is read at once.
 */
function observeBoxSize(box: HTMLElement | null, report: (rect: Rect) => void): () => void {
  if (!box) return () => {};
  const read = () => report({ width: box.clientWidth, height: box.clientHeight });
  if (typeof ResizeObserver === 'undefined') {
    read();
    return () => {};
  }
  const observer = new ResizeObserver(read);
  observer.observe(box);
  return () => observer.disconnect();
}

/**
 * A card's height: as the browser reports it once laid out; as the card is drawn, what is
 * estimated for it when it is drawn open (its rows, which the list or a search may have changed,
 * make most of it), otherwise what it was last time, or the estimate: measuring it there would
 * lay the page out in the commit's task. The estimates are what the styles make of a card, so
 * they seldom move it. Without a `ResizeObserver`, where no report comes, it is measured as drawn.
 */
function cardHeight(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
  drawnOpen: (index: number) => boolean,
): number {
  if (entry || typeof ResizeObserver === 'undefined')
    return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  const estimate = instance.options.estimateSize(index);
  if (drawnOpen(index)) return estimate;
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate;
}

/** The card of one group, starting at `top` in the scrolling box, with what the list knows of it. */
function cardOf(group: CountryGroup, props: CardsProps, top = 0) {
  return (
    <CountryCard
      group={group}
      heldId={props.heldId}
      texts={props.texts}
      opened={props.opened?.(group) ?? false}
      memory={props.memory}
      place={props.place}
      top={top}
    />
  );
}

/** Every card, outside a scrolling box: a screenful at once and the rest over the next frames. */
function AllCards(props: CardsProps) {
  const total = props.groups.length;
  const drawn = useDrawnInSlices(total, FIRST_CARDS, CARDS_PER_FRAME);
  useMarkedOnceWhen(drawn === total);
  return props.groups
    .slice(0, drawn)
    .map((group) => <Fragment key={cardKey(group)}>{cardOf(group, props)}</Fragment>);
}

/** Marks the list drawn the first time `drawn` holds after a commit. */
function useMarkedOnceWhen(drawn: boolean): void {
  const marked = useRef(false);
  useEffect(() => {
    if (!drawn || marked.current) return;
    marked.current = true;
    performance.mark(LIST_DRAWN_MARK);
  }, [drawn]);
}

/**
 * How far below the top of the scrolling box's content the element starts; followed as what
 * is above it (the search, the groups above the countries) changes its size. Measured then only,
 * not with each drawing, as a measure lays the page out: by a `ResizeObserver` on what is above,
 * which reports once it is laid out (first as it is observed), or at once without one.
 */
function useOffsetIn(scroller: HTMLElement, element: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const shown = element.current;
    if (!shown) return;
    const measure = () =>
      setOffset(
        shown.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
      );
    const above = shown.parentElement?.previousElementSibling;
    if (typeof ResizeObserver === 'undefined' || !above) {
      measure();
      return;
    }
    const resized = new ResizeObserver(measure);
    resized.observe(above);
    return () => resized.disconnect();
  }, [scroller, element]);
  return offset;
}

/**
 * The cards in and near the scrolling box only, each placed where the whole list puts it, so
 * that a list of any length draws about a screenful. A card keeps its place while it holds the
 * focus, so that the focus is never lost to scrolling.
 */
function CardsOnScreen({ scroller, ...list }: CardsProps & { readonly scroller: HTMLElement }) {
  const { groups } = list;
  const window = useRef<HTMLDivElement>(null);
  // Tab walks on into cards and rows drawn as the focus scrolls them into view: while the keyboard
  // moves the focus in the list they are drawn inside the scroll event; otherwise (a finger or a
  // wheel scrolls, the focus anywhere) in a task of their own after it.
  const keyboardInList = () => {
    const focused = document.activeElement;
    return !!focused && !!window.current?.contains(focused) && focused.matches(':focus-visible');
  };
  const [place] = useState(
    () =>
      new ScrollPlace(
        scroller.scrollTop,
        Math.max(scroller.clientHeight, globalThis.innerHeight),
        keyboardInList,
      ),
  );
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    // The list keeps the scroll position itself as cards are measured and rows drawn and taken
    // away; the browser's own anchoring would move it a second time, by a card or more.
    const anchoring = scroller.style.overflowAnchor;
    scroller.style.overflowAnchor = 'none';
    return () => {
      scroller.style.overflowAnchor = anchoring;
    };
  }, [scroller]);
  const props: CardsProps = { ...list, place };
  const focused = useRef<number | undefined>(undefined);
  const cards = useAddedInSlices(CARDS_ADDED_PER_FRAME);
  const offset = useOffsetIn(scroller, window);
  const { heldId, opened, memory } = list;
  // The same function while the groups hold: the virtualiser places every card anew whenever
  // it changes.
  const keyAt = useCallback((index: number) => cardKey(groups[index]!), [groups]);
  const drawnOpen = useCallback(
    (index: number) => {
      const group = groups[index];
      return !!group && memory.opensAsDrawn(cardKey(group), opensByItself(group, heldId, opened));
    },
    [groups, memory, heldId, opened],
  );
  const estimate = useCallback(
    (index: number) =>
      CLOSED_CARD_PX +
      (drawnOpen(index) ? rowsHeight(groups[index]!.servers.length) + BELOW_ROWS_PX : 0),
    [groups, drawnOpen],
  );
  // The app is not built with the React Compiler, which is what this rule guards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scroller,
    observeElementRect: (instance, report) =>
      atLeastWindowHigh(instance, (rect) => {
        place.sized(rect.height);
        report(rect);
      }),
    // The open cards' rows are told where the box stands before the virtualiser draws the cards
    // coming into range, so that both draw in one commit.
    observeElementOffset: (instance, report) =>
      observeElementOffset(instance, (offset, scrolling) => {
        place.scrolledTo(offset);
        report(offset, scrolling);
      }),
    estimateSize: estimate,
    measureElement: (element, entry, instance) => cardHeight(element, entry, instance, drawnOpen),
    getItemKey: keyAt,
    useFlushSync: false,
    onChange: (_, scrolling) => {
      if (scrolling && keyboardInList()) flushSync(redraw);
    },
    overscan: CARDS_BEYOND_SCREEN,
    scrollMargin: offset,
    rangeExtractor: (range: Range) => {
      const indexes = cards.pick(
        defaultRangeExtractor(range),
        keyAt,
        (index) => index >= range.startIndex && index <= range.endIndex,
        keyboardInList(),
      );
      const kept = focused.current;
      if (kept === undefined || kept >= range.count || indexes.includes(kept)) return indexes;
      return [...indexes, kept].sort((a, b) => a - b);
    },
  });
  const items = virtualizer.getVirtualItems();
  // Drawn once the box has been measured and every card in and near it placed.
  useMarkedOnceWhen(virtualizer.scrollRect !== null && !cards.leftOut);
  return (
    <div
      ref={window}
      className="country-list__window"
      style={{ blockSize: virtualizer.getTotalSize() }}
    >
      {items.map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="country-list__card"
          style={{ transform: `translateY(${item.start - offset}px)` }}
          onFocus={() => (focused.current = item.index)}
          onBlur={() => (focused.current = undefined)}
        >
          {cardOf(groups[item.index]!, props, item.start)}
        </div>
      ))}
    </div>
  );
}

/**
 * One card per country. The badge and the filled row follow the held server, and the card that
 * comes to hold it opens; the cards the user opened stay open. In a scrolling box only the cards
 * on screen and near it are drawn.
 */
const GroupedCountries = memo(function GroupedCountries({
  groups,
  opened,
}: {
  readonly groups: readonly CountryGroup[];
  readonly opened?: (group: CountryGroup) => boolean;
}) {
  const heldId = useHeldServerId();
  const translate = useTranslate();
  const otherLocations = translate('other_locations');
  const currentServer = translate('current_server');
  const texts = useMemo(() => ({ otherLocations, currentServer }), [otherLocations, currentServer]);
  const [memory] = useState(() => new CardMemory());
  const list = useRef<HTMLDivElement>(null);
  // Undefined until looked for, once the list is on the page; null when there is none.
  const [scroller, setScroller] = useState<HTMLElement | null>();
  // Looked for after the first drawing, so that the cards come in a task of their own.
  useEffect(() => setScroller(list.current && (scrollingAncestor(list.current) ?? null)), []);
  const rowTranslate = useListTranslate();
  const props: CardsProps = { groups, opened, heldId, texts, memory };
  return (
    <RowTranslateContext.Provider value={rowTranslate}>
      <div ref={list} className="country-list">
        {scroller === undefined ? null : scroller === null ? (
          <AllCards {...props} />
        ) : (
          <CardsOnScreen {...props} scroller={scroller} />
        )}
      </div>
    </RowTranslateContext.Provider>
  );
});

/** The country list of a page's groups; `opened` tells which cards a search opens. */
export function _groupedCountriesWidget(
  groups: readonly CountryGroup[],
  opened?: (group: CountryGroup) => boolean,
) {
  return <GroupedCountries groups={groups} opened={opened} />;
}
