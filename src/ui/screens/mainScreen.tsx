import {
  lazy,
  startTransition,
  Suspense,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext, useHolder } from '../../core/provider/appContext';
import { UIProvider } from '../../core/provider/uiProvider';
import { useBackHandler } from '../../platform/back/useBackHandler';
import { platformServices } from '../../platform/services';
import { afterNextFrameWhenIdle } from '../../toolkit/calmMoment';
import { NavigatorHost } from '../../toolkit/navigator';
import { ScrollController } from '../../toolkit/scrollController';
import { sheetOffset, SnappingSheet } from '../../toolkit/snappingSheet';
import { BottomImageCityWidget } from '../components/bottomImageCityWidget';
import { ScreenErrorBoundary } from '../components/screenErrorBoundary';
import { BerandaPage } from '../page/homePage';
import { PengaturanPage } from '../page/settingsPage';
import { SharePage } from '../page/sharePage';
import { SponsorPage } from '../page/sponsorPage';
import { _customBottomNavBar } from './mainScreenTabBar';
import { MainScreenProvider } from './mainScreenProvider';
import {
  lowerServerSheet,
  mainScreenBack,
  SHEET_DRAG_POSITIONS,
  SHEET_GRAB_HEIGHT,
  SHEET_RESTING,
} from './serverSheet';
import './mainScreen.css';

// The server list is a chunk of its own, which the first frames of the screen do without; a
// chunk that cannot be fetched is the error boundary's to show.
const SelectVpnPanel = lazy(() =>
  import('./selectVpnScreen').then((module) => ({ default: module.SelectVpnScreen })),
);

/** The page of each tab, by `pageIndex`. */
const PAGES: readonly ComponentType[] = [BerandaPage, SharePage, SponsorPage, PengaturanPage];

/**
 * Shows the selected tab's page, created anew whenever another tab is selected. The new page is
 * built in the background: the tap's own task only marks its tab, and the page it leaves stays
 * until the new one is ready. A page that fails gives way to the home page on the way home, and
 * the home page is drawn again.
 */
function PageArea() {
  const pageIndex = useDeferredValue(useHolder(MainScreenProvider).pageIndex);
  const Page = PAGES[pageIndex] ?? BerandaPage;
  return (
    <ScreenErrorBoundary key={pageIndex} retriesOnHome={pageIndex === 0}>
      <Page />
    </ScreenErrorBoundary>
  );
}

/** The tabbed screen the user works from, with the pull-up server sheet and a bottom banner. */
export function MainScreen() {
  const context = useAppContext();
  const ads = AdsProvider.instance(context);
  const controller = UIProvider.instance(context).sheetController;
  const [scrollController] = useState(() => new ScrollController());

  // The slots start loading only once the screen is drawn and the page has a moment to spare.
  useEffect(() => afterNextFrameWhenIdle(() => AdsProvider.initAds(context)), [context]);

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  // The same element on every build of the screen.
  const pageArea = useMemo(() => <PageArea />, []);

  // The page ends where the resting sheet begins, so nothing of it lies behind the tab bar. The
  // room is written straight to the page's style once the sheet has measured the body: no build
  // of the screen follows its first frame for it.
  const page = useRef<HTMLDivElement>(null);
  const onBodyHeight = (height: number) => {
    const room = height - sheetOffset(SHEET_RESTING, height, SHEET_GRAB_HEIGHT);
    if (page.current) page.current.style.paddingBlockEnd = `${room}px`;
  };

  // The sheet rests nearly closed, so its panel (its code, and the free list it asks for) waits
  // for the first idle moment after the screen is drawn, or for the sheet's first move, and is then
  // built as a transition, in slices: the screen's first frames and a first tap are the home
  // tab's alone.
  const [panelMade, setPanelMade] = useState(false);
  useEffect(() => {
    const makePanel = () => {
      stopIdleWait();
      stopTravelWait();
      startTransition(() => setPanelMade(true));
    };
    const stopIdleWait = afterNextFrameWhenIdle(makePanel);
    const stopTravelWait = controller.onTravel(makePanel);
    return () => {
      stopIdleWait();
      stopTravelWait();
    };
  }, [controller]);

  useBackHandler('screen', () => {
    const mainScreen = MainScreenProvider.instance(context);
    switch (
      mainScreenBack(
        controller.currentPosition,
        controller.currentFraction,
        mainScreen.pageIndex,
        controller.destinationFraction,
      )
    ) {
      case 'lowerSheet':
        lowerServerSheet(controller);
        return true;
      case 'previousTab':
        mainScreen.pageIndex = mainScreen.pageIndex - 1;
        return true;
      case 'leave':
        return false;
    }
  });

  return (
    <NavigatorHost
      transition={platformServices().info.os}
      framePage={(page) => <ScreenErrorBoundary>{page}</ScreenErrorBoundary>}
    >
      <div className="main-screen">
        <div className="main-screen__body">
          <div className="main-screen__backdrop">
            <BottomImageCityWidget />
          </div>
          <div className="main-screen__pages">
            <div className="main-screen__page" ref={page}>
              {pageArea}
            </div>
            {ads.adbottomSpace()}
          </div>
          <SnappingSheet
            controller={controller}
            initialFraction={SHEET_RESTING}
            snapPositions={SHEET_DRAG_POSITIONS}
            grabbingHeight={SHEET_GRAB_HEIGHT}
            grabbing={_customBottomNavBar()}
            onHeightChange={onBodyHeight}
            sheetBelow={
              <div className="main-screen__panel">
                {panelMade ? (
                  <ScreenErrorBoundary>
                    <Suspense fallback={null}>
                      <SelectVpnPanel scrollController={scrollController} />
                    </Suspense>
                  </ScreenErrorBoundary>
                ) : null}
              </div>
            }
          />
        </div>
        <div className="main-screen__bottom-bar" data-banner-dock="bottom">
          {ads.adWidget()}
        </div>
      </div>
    </NavigatorHost>
  );
}
