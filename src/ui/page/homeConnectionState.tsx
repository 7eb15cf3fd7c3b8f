/*
 * The three exported components each draw one piece of the home tab's connection state: a status
 * sentence, the button for the current server, and the traffic figures. They pass nothing to one
 * another; each reads the providers through its own selector hooks. In the status sentence the
 * recovery holder's waiting flag outranks the stage. The server button turns the config's flag
 * into a picture and hands its tap to the change-location flow, while the traffic figures arrive
 * through a throttled hook.
 */
import { useId, useState } from 'react';
import { useAppContext, useHolderValue } from '../../core/provider/appContext';
import { ConnectionRecovery } from '../../core/provider/connectionRecovery';
import { VpnProvider } from '../../core/provider/vpnProvider';
import { useTranslate } from '../../platform/translation/useTranslate';
import { CustomImage } from '../components/customImage';
import { RowDivider } from '../components/customDivider';
import { FigureText } from '../components/figureText';
import { OutsideText } from '../components/outsideText';
import { _changeLocationClick } from './homeConnectFlow';
import { useHolderValueAtMostEvery } from './homeThrottledValue';
import {
  flagPicture,
  STATE_WORD_COLOR,
  stageDisplay,
  trafficText,
  type StageDisplay,
} from './homeStage';
import { useStatusLineStage } from './statusLineStage';

/**
 * Has the same shape as what stageDisplay returns, so the word and the colour below are looked up
 * in one way for both cases.
 */
const WAITING_DISPLAY: StageDisplay = { tone: 'intermediate', wordKey: 'waiting_for_network' };

/**
 * "Welcome, your connection is …", ending in the state word; announced on every change. While
 * the network is gone from under a tunnel, the line says that it waits for it instead.
 */
export function StatusLine() {
  const stage = useStatusLineStage();
  const waiting = useHolderValue(ConnectionRecovery, (recovery) => recovery.waitingForNetwork);
  const translate = useTranslate();
  // Waiting wins over any stage: if the tunnel is reported "disconnected" while the network is
  // gone, the line still says that it waits.
  const display = waiting ? WAITING_DISPLAY : stageDisplay(stage);
  // A wordKey is translated, while a plain word is shown as it stands. The empty string at the end
  // keeps this a string, which toUpperCase below needs.
  const word = display.wordKey !== undefined ? translate(display.wordKey) : (display.word ?? '');
  return (
    <p className="home-status" role="status" aria-live="polite">
      <span className="home-status__welcome">{`${translate('welcome')},\n`}</span>
      {waiting ? null : (
        <span className="home-status__connection">{`${translate('your_connection')} `}</span>
      )}
      <span
        className="home-status__word"
        data-tone={display.tone}
        style={{ color: STATE_WORD_COLOR[display.tone] }}
      >
        {word.toUpperCase()}
      </span>
    </p>
  );
}

function Flag({ flag }: { readonly flag: string | undefined }) {
  const picture = flagPicture(flag);
  // Keeps the address that failed, not a yes or no, so a failure counts against that picture
  // alone. After "a.png" fails, a switch to a server with "b.png" makes the comparison false and
  // the new flag gets its try.
  const [missing, setMissing] = useState<string>();
  if (!picture) return <span className="home-server__flag home-server__flag--none" />;
  // A country the app has no picture for keeps the row's layout without a broken image.
  if (missing === picture.src) return <span className="home-server__flag" />;
  if (picture.kind === 'web') {
    return (
      <span className="home-server__flag flag-outline">
        <CustomImage url={picture.src} />
      </span>
    );
  }
  // A packaged picture is found under the app's base path, so it also loads when the app is served
  // from a subfolder. Its alt text is empty because the server's name stands beside it.
  return (
    <img
      className="home-server__flag flag-outline"
      src={`${import.meta.env.BASE_URL}${picture.src}`}
      width={30}
      height={30}
      alt=""
      onError={() => setMissing(picture.src)}
    />
  );
}

/** The server the next connect uses; a tap raises the server sheet. */
export function CurrentServer() {
  const context = useAppContext();
  const config = useHolderValue(VpnProvider, (vpn) => vpn.vpnConfig);
  const translate = useTranslate();
  // The caption lies outside the button, so the button's accessible name is joined from both ids:
  // first the caption, then the server text.
  const captionId = useId();
  const serverId = useId();
  return (
    <div className="home-server">
      <span id={captionId} className="home-server__caption">
        {translate('current_location')}
      </span>
      <button
        type="button"
        className="home-server__button"
        aria-labelledby={`${captionId} ${serverId}`}
        onClick={() => _changeLocationClick(context)}
      >
        <Flag flag={config?.flag} />
        <RowDivider />
        <span id={serverId} className="home-server__text">
          <span className="home-server__name">
            <OutsideText text={config?.name || undefined} otherwise="Select server..." />
          </span>
          {config?.protocol ? (
            <>
              {' '}
              <OutsideText className="home-server__protocol" text={config.protocol.toUpperCase()} />
            </>
          ) : null}
        </span>
      </button>
    </div>
  );
}

/**
 * Defined outside the component so that the throttled hook gets the same function on every render.
 */
const latestStatus = (vpn: VpnProvider) => vpn.vpnStatus;

/** How often the traffic figures may change at the most: a reader needs no more. */
export const TRAFFIC_REDRAW_MS = 250;

/** Download and upload figures as the engine reports them, the latest few times a second. */
export function TrafficPanel() {
  const status = useHolderValueAtMostEvery(VpnProvider, latestStatus, TRAFFIC_REDRAW_MS);
  const translate = useTranslate();
  // Each key serves three times: as the React key, as the translation key of the heading and as
  // the end of the test id. Renaming one changes all three.
  const columns = [
    { key: 'download', text: trafficText(status?.byteIn) },
    { key: 'upload', text: trafficText(status?.byteOut) },
  ];
  return (
    <dl className="home-traffic">
      {columns.map(({ key, text }) => (
        <div key={key} className="home-traffic__column" data-testid={`traffic-${key}`}>
          <dt className="home-traffic__heading">{translate(key)}</dt>
          <dd className="home-traffic__figure">
            <FigureText text={text} />
          </dd>
        </div>
      ))}
    </dl>
  );
}
