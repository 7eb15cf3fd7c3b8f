import {
  useDeferredValue,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { PageMotion } from './pageMotion';
import { readingSign } from './readingDirection';
import { keepUnscrolled } from './unscrolledFrame';
import './pageView.css';

export interface PageViewHandle {
  /**
   * Slides to the page over the duration with the CSS easing; resolves when the pages have come
   * to rest, after any swipe or move that took over on the way.
   */
  animateToPage(index: number, durationMs: number, easing: string): Promise<void>;
  /** True while the pages move to rest, after a call or a swipe. */
  readonly moving: boolean;
}

interface PageViewProps {
  readonly pages: readonly ReactNode[];
  readonly onPageChange?: (index: number) => void;
  readonly ref?: Ref<PageViewHandle>;
  readonly className?: string;
  /** Builds only the page in view, and its neighbours while the pages move. */
  readonly onlyPageInView?: boolean;
}

/** A swipe farther than this share of the width, or a flick, turns the page. */
const TURN_SHARE = 0.25;
const FLICK_PX_PER_MS = 0.5;
const SETTLE_MS = 250;
const SETTLE_EASING = 'cubic-bezier(0.16, 1, 0.3, 1)';

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startTime: number;
  offset: number;
}

/** Horizontally swipeable pages, one shown at a time; the pages not shown are inert. */
export function PageView({
  pages,
  onPageChange,
  ref,
  className,
  onlyPageInView = false,
}: PageViewProps) {
  const [page, setPage] = useState(0);
  const [leftPage, setLeftPage] = useState<number | undefined>();
  const [offset, setOffset] = useState(0);
  const [transition, setTransition] = useState<string | undefined>();
  const drag = useRef<Drag | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const [motion] = useState(() => new PageMotion());

  useEffect(() => () => motion.stop(), [motion]);
  useEffect(() => (viewport.current ? keepUnscrolled(viewport.current) : undefined), []);

  const moveTo = async (index: number, durationMs: number, easing: string) => {
    const target = Math.max(0, Math.min(pages.length - 1, index));
    setTransition(`transform ${durationMs}ms ${easing}`);
    setOffset(0);
    setLeftPage(target === page ? undefined : page);
    setPage(target);
    onPageChange?.(target);
    await motion.move(durationMs);
    setTransition(undefined);
    setLeftPage(undefined);
  };

  useImperativeHandle(ref, () => ({
    animateToPage: moveTo,
    get moving() {
      return motion.moving;
    },
  }));

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startTime: event.timeStamp,
      offset: 0,
    };
    setTransition(undefined);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    current.offset = event.clientX - current.startX;
    if (Math.abs(current.offset) > 8) event.currentTarget.setPointerCapture?.(event.pointerId);
    setOffset(current.offset);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (current.offset === 0) return;
    const width = viewport.current?.clientWidth || 1;
    const speed = current.offset / Math.max(1, event.timeStamp - current.startTime);
    const turned =
      Math.abs(current.offset) > width * TURN_SHARE || Math.abs(speed) > FLICK_PX_PER_MS;
    // A swipe towards the reading direction's start edge brings in the next page.
    const direction = (current.offset < 0 ? 1 : -1) * readingSign(event.currentTarget);
    void moveTo(turned ? page + direction : page, SETTLE_MS, SETTLE_EASING);
  };

  // What is built follows the motion in the background: a tap or a swipe moves the track at once,
  // and the page it brings in is built in slices while the track slides, not in the input's task.
  const builtPage = useDeferredValue(page);
  const builtLeftPage = useDeferredValue(leftPage);
  const neighboursBuilt = useDeferredValue(offset !== 0);
  const built = (index: number) =>
    index === builtPage ||
    index === builtLeftPage ||
    (neighboursBuilt && Math.abs(index - builtPage) === 1);

  return (
    <div
      ref={viewport}
      className={['page-view', className].filter(Boolean).join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="page-view__track"
        style={{
          transform: `translateX(calc(${-page * 100}% * var(--reading-sign) + ${offset}px))`,
          transition,
        }}
      >
        {pages.map((content, index) => (
          <div
            key={index}
            className="page-view__page"
            inert={index !== page}
            aria-hidden={index !== page}
          >
            {!onlyPageInView || built(index) ? content : null}
          </div>
        ))}
      </div>
    </div>
  );
}
