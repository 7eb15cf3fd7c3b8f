/*
 * Draws a panel of two server lists whose tabs and pages stay in step through one page index. A
 * tap sets that index at once and starts the slide through the page view's handle, while the page
 * view reports its own page changes into the same state. Tabs, clip shapes and pages are matched
 * by position alone. The scroll controller is attached to the element around header and pages and
 * is also handed to both lists.
 */
import { useId, useRef, useState } from 'react';
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext } from '../../core/provider/appContext';
import { useTextDirection } from '../../platform/translation/useLocaleInForce';
import { useTranslate } from '../../platform/translation/useTranslate';
import { FittedText } from '../../toolkit/fittedText';
import { PageView, type PageViewHandle } from '../../toolkit/pageView';
import type { ScrollController } from '../../toolkit/scrollController';
import { ServerListKind, ServersWidget } from './servers/serversWidget';
import {
  LeftButtonShape,
  MirroredLeftButtonShape,
  MirroredRightButtonShape,
  RightButtonShape,
} from './servers/tabShapes';
import { useHeightOfVisiblePart } from './servers/visibleHeight';
import './selectVpnScreen.css';

/** A tap on a tab slides its page in over this long, easing in and out. */
export const TAB_SLIDE_MS = 500;
/**
 * The curve is symmetric, as 0.58 is 1 - 0.42: half the distance is covered in half the time, 250
 * of the 500 ms.
 */
export const TAB_SLIDE_EASING = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * The order must match TAB_SHAPES and the pages array: index 0 pairs the first label with the
 * first shape and the free list, index 1 the second ones with the pro list. Each labelKey is also
 * a React key, so it must stay unique.
 */
const TABS = [
  { labelKey: 'default_servers', align: 'start' },
  { labelKey: 'sponsored_servers', align: 'end' },
] as const;

/** The tabs' shapes in order, slanting where they meet in either reading direction. */
const TAB_SHAPES = {
  ltr: [LeftButtonShape, RightButtonShape],
  rtl: [MirroredLeftButtonShape, MirroredRightButtonShape],
} as const;

/**
 * The sheet's panel: the free and the pro server lists as two swipeable pages under a tab
 * header that scrolls away with them, and a banner under the pages.
 */
export function SelectVpnScreen({
  scrollController,
}: {
  readonly scrollController: ScrollController;
}) {
  const context = useAppContext();
  const translate = useTranslate();
  const shapes = TAB_SHAPES[useTextDirection(context.translation)];
  const [currentPage, setCurrentPage] = useState(0);
  const pageController = useRef<PageViewHandle>(null);
  const screen = useRef<HTMLElement>(null);
  // A prefix unique to each mounted instance, so the aria links between tabs and panel can't point
  // into another copy.
  const ids = useId();
  const tabId = (page: number) => `${ids}-tab-${page}`;
  const pagesId = `${ids}-pages`;
  useHeightOfVisiblePart(screen);

  const selectTab = (page: number) => {
    // The result is dropped, so the selection below changes as the slide begins, not when it ends.
    void pageController.current?.animateToPage(page, TAB_SLIDE_MS, TAB_SLIDE_EASING);
    setCurrentPage(page);
  };

  // Tabs and pages share one scrolling element; the banner is its sibling, so scrolling that
  // element doesn't carry it along.
  return (
    <section ref={screen} className="select-vpn-screen">
      <div
        className="select-vpn-screen__scroll"
        ref={(element) => scrollController.attach(element)}
      >
        <div className="select-vpn-screen__tabs" role="tablist">
          {TABS.map((tab, page) => {
            const selected = page === currentPage;
            return (
              <button
                key={tab.labelKey}
                type="button"
                role="tab"
                id={tabId(page)}
                aria-selected={selected}
                aria-controls={pagesId}
                className="select-vpn-screen__tab"
                data-selected={selected}
                style={{ clipPath: shapes[page] }}
                onClick={() => selectTab(page)}
              >
                <FittedText align={tab.align}>{translate(tab.labelKey)}</FittedText>
              </button>
            );
          })}
        </div>
        <div
          id={pagesId}
          role="tabpanel"
          aria-labelledby={tabId(currentPage)}
          className="select-vpn-screen__pages"
        >
          <PageView
            ref={pageController}
            onlyPageInView
            onPageChange={setCurrentPage}
            pages={[
              <ServersWidget
                key="free"
                kind={ServerListKind.free}
                identity="free"
                scrollController={scrollController}
              />,
              <ServersWidget
                key="pro"
                kind={ServerListKind.pro}
                identity="pro"
                scrollController={scrollController}
              />,
            ]}
          />
        </div>
      </div>
      <div className="select-vpn-screen__banner">{AdsProvider.instance(context).adWidget()}</div>
    </section>
  );
}
