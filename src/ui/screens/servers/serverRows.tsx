import { memo, useState, useSyncExternalStore, type FocusEvent } from 'react';
import type { VpnServer } from '../../../core/models/vpnServer';
import type { LatencyReading } from '../../../core/utils/latencyProbes';
import { useDrawnInSlices } from './drawnInSlices';
import { useLatencyReadings } from './latencyReadings';
import type { ScrollPlace, View } from './scrollPlace';
import { isCurrentServer } from './serverGroups';
import { ServerRow } from './serverRow';

/** A row's height and the gap below it, as the sheet's styles fix them. */
const ROW_PX = 48;
const ROW_GAP_PX = 8;
const ROW_PITCH_PX = ROW_PX + ROW_GAP_PX;
/** Rows drawn as one block, and so added to the page and taken off it together. */
const ROWS_PER_SLICE = 4;
const SLICE_PITCH_PX = ROWS_PER_SLICE * ROW_PITCH_PX;
/** Rows drawn beyond each end of the view, so that Tab and a short scroll find them drawn. */
const ROWS_BEYOND_VIEW = 4;
/** Slices drawn as a tap opens a card: more than the open sheet shows. */
const SCREENFUL_SLICES = 3;
/**
 * Slices drawn at first by a card drawn open (coming on screen as it was left, or opened by a
 * search), and added with each next frame: few, so that a card drawn while scrolling, or beside
 * others, is a short task.
 */
const FIRST_SLICES_DRAWN_OPEN = 1;
const SLICES_PER_FRAME = 2;

/** The height of a card's rows, `count` of them, drawn or not. */
export const rowsHeight = (count: number) => Math.max(0, count * ROW_PITCH_PX - ROW_GAP_PX);

/**
 * The first and last of `slices` slices of rows that lie in the view or near it, the rows
 * starting at `rowsTop` in the scrolling box's content; an empty range (last before first) when
 * none does.
 */
export function slicesInView(
  view: View,
  rowsTop: number,
  slices: number,
): readonly [number, number] {
  const beyond = ROWS_BEYOND_VIEW * ROW_PITCH_PX;
  const first = Math.max(0, Math.floor((view.top - beyond - rowsTop) / SLICE_PITCH_PX));
  const last = Math.min(slices - 1, Math.floor((view.bottom + beyond - rowsTop) / SLICE_PITCH_PX));
  return [first, last];
}

const noNews = () => () => {};

/**
 * The slices of an open card to draw: with a scrolling box, those in its view or near it, told
 * again as it scrolls (the card draws again only when they change); without one, every slice.
 */
function useSlicesToDraw(
  place: ScrollPlace | undefined,
  rowsTop: number,
  slices: number,
): readonly [number, number] {
  const range = useSyncExternalStore(place?.subscribe ?? noNews, () =>
    place ? slicesInView(place.view, rowsTop, slices).join(':') : `0:${slices - 1}`,
  );
  const [first, last] = range.split(':').map(Number);
  return [first!, last!];
}

/** One slice of a card's rows, in its place among all the card's rows. */
const RowSlice = memo(function RowSlice({
  servers,
  slice,
  heldId,
  readingOf,
}: {
  readonly servers: readonly VpnServer[];
  readonly slice: number;
  readonly heldId?: string;
  readonly readingOf: (server: VpnServer) => LatencyReading | undefined;
}) {
  const start = slice * ROWS_PER_SLICE;
  return (
    <div
      className="country-card__row-slice"
      data-slice={slice}
      style={{ insetBlockStart: slice * SLICE_PITCH_PX }}
    >
      {servers.slice(start, start + ROWS_PER_SLICE).map((server, index) => (
        <ServerRow
          key={server.id ?? `#${start + index}`}
          server={server}
          current={isCurrentServer(server, heldId)}
          reading={readingOf(server)}
        />
      ))}
    </div>
  );
});

/** The slice holding the element, if it is in one. */
function sliceOf(element: EventTarget): number | undefined {
  const slice = element instanceof Element ? element.closest<HTMLElement>('[data-slice]') : null;
  return slice ? Number(slice.dataset.slice) : undefined;
}

/**
 * An open card's rows. The box is as tall as all of them, and only the rows in the scrolling
 * box's view and near it are drawn, in their places: a card of hundreds of servers draws a
 * screenful. The slice holding the focus stays drawn wherever the list scrolls, so that the focus
 * is never lost to scrolling. A card opened draws a screenful first, the rest frame by frame.
 */
export function ServerRows({
  servers,
  heldId,
  drawnOpen,
  place,
  rowsTop,
}: {
  readonly servers: readonly VpnServer[];
  readonly heldId?: string;
  /** Whether the card was drawn open, rather than opened once on screen. */
  readonly drawnOpen: boolean;
  /** Where the list's scrolling box stands; none outside one. */
  readonly place?: ScrollPlace;
  /** Where the rows start in the scrolling box's content. */
  readonly rowsTop: number;
}) {
  const slices = Math.ceil(servers.length / ROWS_PER_SLICE);
  const [first, last] = useSlicesToDraw(place, rowsTop, slices);
  const drawn = useDrawnInSlices(
    Math.max(0, last - first + 1),
    drawnOpen ? FIRST_SLICES_DRAWN_OPEN : SCREENFUL_SLICES,
    SLICES_PER_FRAME,
  );
  const readingOf = useLatencyReadings();
  const [focused, setFocused] = useState<number>();
  const shown = Array.from({ length: drawn }, (_, index) => first + index);
  if (focused !== undefined && focused < slices && !shown.includes(focused)) {
    shown.push(focused);
    shown.sort((a, b) => a - b);
  }
  return (
    <div
      className="country-card__rows"
      style={{ blockSize: rowsHeight(servers.length) }}
      onFocus={(event) => setFocused(sliceOf(event.target))}
      onBlur={(event: FocusEvent) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocused(undefined);
      }}
    >
      {shown.map((slice) => (
        <RowSlice
          key={slice}
          servers={servers}
          slice={slice}
          heldId={heldId}
          readingOf={readingOf}
        />
      ))}
    </div>
  );
}
