import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { CircularProgress } from './circularProgress';
import { Icon, LINE_AWESOME } from './icon';
import type { ScrollController } from './scrollController';
import './pullToRefresh.css';

const ARROW_DOWN = 0xf063;
const ARROW_UP = 0xf062;
const CHECK = 0xf00c;

export type RefreshHeaderState = 'idle' | 'armed' | 'refreshing' | 'completed';
export type RefreshFooterState = 'idle' | 'armed' | 'loading' | 'noMore';

/** How long the header says "completed" before it closes. */
export const COMPLETED_SHOWN_MS = 500;

/**
 * Drives one pull-to-refresh frame: the owner starts and ends refreshes and loads through it,
 * the frame draws its header and footer from it. Made by the page that holds the frame and
 * disposed with it.
 */
export class RefreshController {
  private header: RefreshHeaderState = 'idle';
  private footer: RefreshFooterState = 'idle';
  private readonly listeners = new Set<() => void>();
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshRequest: (() => void) | undefined;
  private initialRefreshPending: boolean;

  /** With `initialRefresh`, the frame starts a refresh by itself once it is first shown. */
  constructor({ initialRefresh = false }: { readonly initialRefresh?: boolean } = {}) {
    this.initialRefreshPending = initialRefresh;
  }

  get headerState(): RefreshHeaderState {
    return this.header;
  }

  get footerState(): RefreshFooterState {
    return this.footer;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts a refresh exactly as a pull-down does. */
  requestRefresh(): void {
    this.refreshRequest?.();
  }

  /** The header closes, after saying that the refresh is complete. */
  refreshCompleted(): void {
    if (this.header !== 'refreshing') return;
    this.setHeader('completed');
    this.closeTimer = setTimeout(() => this.setHeader('idle'), COMPLETED_SHOWN_MS);
  }

  /** The footer is ready for the next pull-up. */
  loadComplete(): void {
    if (this.footer === 'loading') this.setFooter('idle');
  }

  /** The footer says there is nothing more; pulling up loads nothing until `resetNoData`. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  resetNoData(): void {
    if (this.footer === 'noMore') this.setFooter('idle');
  }

  dispose(): void {
    clearTimeout(this.closeTimer);
    this.listeners.clear();
    this.refreshRequest = undefined;
  }

  /** For the frame: binds what a refresh request does; the first binding may start one. */
  bindFrame(startRefresh: () => void): () => void {
    this.refreshRequest = startRefresh;
    if (this.initialRefreshPending) {
      this.initialRefreshPending = false;
      startRefresh();
    }
    return () => {
      if (this.refreshRequest === startRefresh) this.refreshRequest = undefined;
    };
  }

  /** For the frame: the gesture's own states. */
  setHeader(state: RefreshHeaderState): void {
    if (state !== 'completed') clearTimeout(this.closeTimer);
    if (this.header === state) return;
    this.header = state;
    this.notify();
  }

  setFooter(state: RefreshFooterState): void {
    if (this.footer === state) return;
    this.footer = state;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The texts of the header and the footer in each of their states, in the current language. */
export interface RefreshTexts {
  readonly pullToRefresh: string;
  readonly releaseToRefresh: string;
  readonly refreshing: string;
  readonly refreshCompleted: string;
  readonly pullToLoad: string;
  readonly releaseToLoad: string;
  readonly loading: string;
  readonly noMoreData: string;
}

interface PullToRefreshProps {
  readonly controller: RefreshController;
  /** The scrolling area around the frame: pulls start only at its start or its end. */
  readonly scrollController: ScrollController;
  readonly onRefresh: () => void;
  readonly onLoading: () => void;
  readonly texts: RefreshTexts;
  readonly children: ReactNode;
  readonly className?: string;
}

/** Pulled this far (after the resistance), a release refreshes or loads. */
export const PULL_TRIGGER_PX = 60;
/** The finger moves this much farther than the content does. */
const RESISTANCE = 0.5;
const SLOP_PX = 8;
const SETTLE = 'transform 250ms cubic-bezier(0.16, 1, 0.3, 1)';

type PullMode = 'undecided' | 'down' | 'up' | 'none';

interface Pull {
  readonly startX: number;
  readonly startY: number;
  /** The mouse pointer being followed; touches are followed through touch events. */
  readonly pointerId?: number;
  mode: PullMode;
  distance: number;
}

function useRefreshState(controller: RefreshController) {
  const header = useSyncExternalStore(controller.subscribe, () => controller.headerState);
  const footer = useSyncExternalStore(controller.subscribe, () => controller.footerState);
  return { header, footer };
}

/**
 * A frame around a list that refreshes it when pulled down at the start of its scrolling area
 * and loads more when pulled up at the end, with the standard header and footer.
 */
export function PullToRefresh({
  controller,
  scrollController,
  onRefresh,
  onLoading,
  texts,
  children,
  className,
}: PullToRefreshProps) {
  const { header, footer } = useRefreshState(controller);
  const frame = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const pull = useRef<Pull | undefined>(undefined);
  const callbacks = useRef({ onRefresh, onLoading });
  useLayoutEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });

  const headerOpen = header === 'refreshing' || header === 'completed';
  const restOffset = headerOpen ? PULL_TRIGGER_PX : 0;

  const place = (offset: number, transition?: string) => {
    const element = content.current;
    if (!element) return;
    element.style.transition = transition ?? 'none';
    element.style.transform = offset === 0 ? '' : `translateY(${offset}px)`;
  };

  useLayoutEffect(() => {
    if (!pull.current) place(restOffset, SETTLE);
  }, [restOffset]);

  useEffect(() => {
    const startRefresh = () => {
      controller.setHeader('refreshing');
      callbacks.current.onRefresh();
    };
    return controller.bindFrame(startRefresh);
  }, [controller]);

  const begin = (x: number, y: number, pointerId?: number) => {
    pull.current = { startX: x, startY: y, pointerId, mode: 'undecided', distance: 0 };
  };

  /** Follows the pull; true when the move is the frame's, so the page must not scroll. */
  const follow = (x: number, y: number): boolean => {
    const current = pull.current;
    if (!current) return false;
    const dx = x - current.startX;
    const dy = y - current.startY;
    if (current.mode === 'undecided') {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return false;
      if (Math.abs(dx) > Math.abs(dy)) current.mode = 'none';
      else if (dy > 0 && scrollController.offset <= 0 && controller.headerState === 'idle')
        current.mode = 'down';
      else if (dy < 0 && scrollController.extentAfter <= 1) current.mode = 'up';
      else current.mode = 'none';
    }
    if (current.mode === 'none') return false;
    const down = current.mode === 'down';
    current.distance = Math.max(0, down ? dy : -dy) * RESISTANCE;
    const armed = current.distance >= PULL_TRIGGER_PX;
    if (down) controller.setHeader(armed ? 'armed' : 'idle');
    else if (controller.footerState === 'idle' || controller.footerState === 'armed')
      controller.setFooter(armed ? 'armed' : 'idle');
    place(restOffset + (down ? current.distance : -current.distance));
    return true;
  };

  const release = () => {
    const current = pull.current;
    pull.current = undefined;
    if (!current) return;
    if (current.mode === 'down' && controller.headerState === 'armed') {
      controller.setHeader('refreshing');
      callbacks.current.onRefresh();
    } else if (current.mode === 'up' && controller.footerState === 'armed') {
      controller.setFooter('loading');
      callbacks.current.onLoading();
    }
    place(
      controller.headerState === 'refreshing' || controller.headerState === 'completed'
        ? PULL_TRIGGER_PX
        : 0,
      SETTLE,
    );
  };

  // Touches scroll the page natively, so a pull has to cancel their moves: only a listener
  // that is not passive may.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
      else pull.current = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && follow(touch.clientX, touch.clientY) && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', release);
    element.addEventListener('touchcancel', release);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', release);
      element.removeEventListener('touchcancel', release);
    };
  });

  const onPointerDown = (event: ReactPointerEvent) => {
    if (event.pointerType !== 'mouse' || event.button !== 0) return;
    begin(event.clientX, event.clientY, event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    if (pull.current?.pointerId !== event.pointerId) return;
    if (follow(event.clientX, event.clientY))
      event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerEnd = (event: ReactPointerEvent) => {
    if (pull.current?.pointerId === event.pointerId) release();
  };

  const headerText = {
    idle: texts.pullToRefresh,
    armed: texts.releaseToRefresh,
    refreshing: texts.refreshing,
    completed: texts.refreshCompleted,
  }[header];
  const footerText = {
    idle: texts.pullToLoad,
    armed: texts.releaseToLoad,
    loading: texts.loading,
    noMore: texts.noMoreData,
  }[footer];

  return (
    <div
      ref={frame}
      className={['pull-to-refresh', className].filter(Boolean).join(' ')}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div ref={content} className="pull-to-refresh__content">
        <div
          className="pull-to-refresh__header"
          style={{ blockSize: PULL_TRIGGER_PX }}
          aria-hidden={header === 'idle'}
          data-state={header}
        >
          {header === 'refreshing' ? (
            <CircularProgress size={20} />
          ) : (
            <Icon
              family={LINE_AWESOME}
              codePoint={header === 'completed' ? CHECK : ARROW_DOWN}
              size={20}
            />
          )}
          <span>{headerText}</span>
        </div>
        {children}
        <div
          className="pull-to-refresh__footer"
          style={{ blockSize: PULL_TRIGGER_PX }}
          role="status"
          data-state={footer}
        >
          {footer === 'loading' ? <CircularProgress size={20} /> : null}
          {footer === 'idle' || footer === 'armed' ? (
            <Icon family={LINE_AWESOME} codePoint={ARROW_UP} size={20} />
          ) : null}
          <span>{footerText}</span>
        </div>
      </div>
    </div>
  );
}
