/*
 * Draws the home tab and ties its parts to the connect flow. The button reads the stage from
 * VpnProvider and derives its colour and name from it; a tap hands the holder to _connectVPNClick
 * together with the surroundings built here. Since that work can outlast a render or the tab
 * itself, the surroundings answer through refs instead of captured values. Notice actions lead
 * into the same connect flow, to the server choice or to the recovery, and one RatingPrompt is
 * kept for the life of the page.
 */
import { useEffect, useRef, useState } from 'react';
import { AdsProvider } from '../../core/provider/adsProvider';
import { useAppContext, useHolderValue } from '../../core/provider/appContext';
import { ConnectionRecovery } from '../../core/provider/connectionRecovery';
import { VpnProvider } from '../../core/provider/vpnProvider';
import { unawaited } from '../../core/utils/guardedScope';
import { platformServices } from '../../platform/services';
import { useTranslate } from '../../platform/translation/useTranslate';
import { useDialogs } from '../../toolkit/dialogs';
import { useOneTapAtATime } from '../../toolkit/freshTap';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { useNavigator } from '../../toolkit/navigator';
import { VectorAnimation } from '../../toolkit/vectorAnimation';
import { useTheme } from '../appearance/useTheme';
import { ColumnDivider } from '../components/customDivider';
import { SubscriptionDetailScreen } from '../screens/subscriptionDetailScreen';
import {
  _changeLocationClick,
  _connectVPNClick,
  type ConnectFlowSurroundings,
} from './homeConnectFlow';
import { ConnectionDetails } from './homeConnectionDetails';
import { CurrentServer, StatusLine, TrafficPanel } from './homeConnectionState';
import { ConnectionNotice } from './homeNotice';
import type { NoticeAction } from './homeNoticeWords';
import { drawEvenOdds, modalScreenCover, RatingPrompt } from './homeRatingPrompt';
import {
  CONNECT_ACTION_KEY,
  CONNECT_BUTTON_COLOR,
  CONNECT_BUTTON_COLOR_DARK,
  connectDecision,
  stageDisplay,
} from './homeStage';
import './homePage.css';

const POWER_GLYPH = 0xf011;

/** The title with the heart button that opens the support screen. */
function TitleBar() {
  // The support screen is pushed over the tab, which stays mounted and keeps its state. Nothing
  // here waits for the pushed screen to close.
  const navigator = useNavigator();
  const translate = useTranslate();
  return (
    <header className="home-title-bar">
      <h1 className="home-title-bar__title">
        <span>QuenvoVPN </span>
        <span className="home-title-bar__accent">VPN</span>
      </h1>
      <button
        type="button"
        className="home-title-bar__heart"
        aria-label={translate('home_support')}
        onClick={() => unawaited(navigator.push(<SubscriptionDetailScreen />))}
      >
        <VectorAnimation src="assets/animations/heart-like-button-pop.json" decorative />
      </button>
    </header>
  );
}

/** The big round button; its colour and accessible name follow the stage. */
function ConnectButton({ onPress }: { readonly onPress: (holder: VpnProvider) => void }) {
  // The context is kept so that the press can look up the holder when it happens; the stage comes
  // through a subscription, which redraws the button on a change.
  const context = useAppContext();
  const stage = useHolderValue(VpnProvider, (vpn) => vpn.vpnStage);
  const translate = useTranslate();
  // Tone and action are two separate readings of the same stage and need not agree: for an empty
  // stage the tone is intermediate, yet connectDecision gives "connect".
  const tone = stageDisplay(stage).tone;
  // The two tables differ only in the unprotected tone, #DDDDDD against #4A4A4A.
  const buttonColours = useTheme() === 'dark' ? CONNECT_BUTTON_COLOR_DARK : CONNECT_BUTTON_COLOR;
  // The first stage follows a start at once: a quick double tap would stop what it started.
  const press = useOneTapAtATime(() => onPress(VpnProvider.instance(context)));
  return (
    <div className="home-connect">
      <button
        type="button"
        className="home-connect__button"
        data-tone={tone}
        style={{ backgroundColor: buttonColours[tone] }}
        aria-label={translate(CONNECT_ACTION_KEY[connectDecision(stage)])}
        onClick={press}
      >
        <Icon family={LINE_AWESOME} codePoint={POWER_GLYPH} size={130} color="#fff" />
      </button>
    </div>
  );
}

/** While the tab is on screen, and a fresh translate function for work that outlives a render. */
function useShownTab(translate: (key: string) => string) {
  // A ref rather than state, so that work begun in an earlier render sees the present value and a
  // change causes no redraw.
  const shown = useRef(false);
  const latestTranslate = useRef(translate);
  // Has no dependency list on purpose: it runs after each render, so a language change reaches
  // functions handed out long before.
  useEffect(() => {
    latestTranslate.current = translate;
  });
  useEffect(() => {
    shown.current = true;
    // Once the tab has gone, isShown answers false to any flow still running.
    return () => {
      shown.current = false;
    };
  }, []);
  // The object is new on each render, but its functions read the same refs, so a copy kept from
  // the first render does not go stale.
  return {
    isShown: () => shown.current,
    translate: (key: string) => latestTranslate.current(key),
  };
}

export interface BerandaPageProps {
  /** The draw that decides whether a rating prompt that falls due is shown; even odds. */
  readonly randomBoolean?: () => boolean;
}

/** The home tab: the connection's state, the connect button and the current server. */
export function BerandaPage({ randomBoolean = drawEvenOdds }: BerandaPageProps) {
  const context = useAppContext();
  const dialogs = useDialogs();
  const tab = useShownTab(useTranslate());
  // The initializer runs once, so the prompt and its timers survive redraws. It also keeps the
  // dialogs, draw and cover of the first render; only translate follows later changes, through its
  // ref.
  const [ratingPrompt] = useState(
    () =>
      new RatingPrompt({
        dialogs,
        translate: tab.translate,
        randomBoolean,
        cover: modalScreenCover(AdsProvider.instance(context)),
      }),
  );

  // Runs on mount and again if the context changes. A random server is fetched only when none is
  // held.
  useEffect(() => {
    unawaited(VpnProvider.refreshInfoVPN(context));
  }, [context]);
  // Cleanup only: dispose clears pending timers and releases a prompt waiting for the screen,
  // which then ends without a dialog. A disposed prompt ignores later arrange calls.
  useEffect(() => () => ratingPrompt.dispose(), [ratingPrompt]);

  const surroundings: ConnectFlowSurroundings = {
    context,
    dialogs,
    translate: tab.translate,
    isShown: tab.isShown,
    ratingPrompt,
  };
  // Looks up the holder at the moment of the call, then follows the same flow as the big button.
  const connectTap = () => unawaited(_connectVPNClick(VpnProvider.instance(context), surroundings));
  const onNoticeAction = (action: NoticeAction) => {
    const recovery = ConnectionRecovery.instance(context);
    switch (action) {
      case 'tryAgain':
        return connectTap();
      case 'chooseServer':
        // The notice is cleared before the server choice opens, so it does not remain standing
        // behind it.
        recovery.dismissNotice();
        return _changeLocationClick(context);
      case 'tryAnotherServer':
        // No dismissal here: the recovery replaces the offer with its own progress notice.
        return unawaited(recovery.tryAnotherServer(context));
    }
  };
  return (
    <section className="home-page">
      <TitleBar />
      <div className="home-page__body">
        <div className="home-page__column">
          <ColumnDivider height={20} />
          <StatusLine />
          <ColumnDivider height={20} />
          <ConnectButton onPress={(holder) => unawaited(_connectVPNClick(holder, surroundings))} />
          <ConnectionNotice onAction={onNoticeAction} />
          <ColumnDivider height={20} />
          <CurrentServer />
          <ConnectionDetails />
          {platformServices().info.os === 'android' ? <TrafficPanel /> : null}
          <ColumnDivider height={90} />
        </div>
      </div>
    </section>
  );
}
