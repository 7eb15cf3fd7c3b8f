/*
 * Draws the sponsor tab from one request, whose state picks the body: a spinner until it settles,
 * a failure line with a retry when the answer gives no rows, or else the list of links.
 * sponsorEntries turns the raw answer into rows on each render, so a status other than 200 and
 * JSON that is not an array both end at the failure line. A tap on a row passes its address to the
 * platform's URL opener.
 */
import { webAddresses } from '../../core/resources/environment';
import { unawaited } from '../../core/utils/guardedScope';
import { platformServices } from '../../platform/services';
import { useTranslate } from '../../platform/translation/useTranslate';
import { Icon, LINE_AWESOME } from '../../toolkit/icon';
import { TEXT_COLOUR } from '../appearance/themeColours';
import { ListTile } from '../components/listTile';
import { LoadFailedLine } from '../components/loadFailedLine';
import { OutsideText } from '../components/outsideText';
import { useRequest } from '../components/useRequestOnMount';
import { _getAds, sponsorEntries } from './sponsorPageAds';
import '../components/layout.css';
import '../components/tabPage.css';
import './sponsorPage.css';

/**
 * Declared outside the component, so it stays the same function across renders; the endpoint is
 * read when a request runs, not when the module loads.
 */
const requestAds = (signal: AbortSignal) => _getAds(webAddresses().sponsorEndpoint, signal);

/** The sponsor tab: the sponsor links, fetched anew each time the tab is shown. */
export function SponsorPage() {
  const translate = useTranslate();
  const request = useRequest(requestAds);
  // `undefined` means no usable answer, while an empty array is a valid answer and draws an empty
  // list. For example, `[null, {"title": 5}]` gives one row titled "5".
  const entries = sponsorEntries(request.answer);

  const _customAppBarWidget = () => (
    <h1 className="tab-page__title app-bar">{translate('sponsor_title')}</h1>
  );

  const _toClick = (address: string) => {
    unawaited(platformServices().urlOpener.open(address));
  };

  return (
    <section className="tab-page sponsor-page">
      {_customAppBarWidget()}
      <div className="scrolling-body tab-page__body">
        {!request.settled ? (
          <div className="sponsor-page__progress">
            <span
              className="sponsor-page__spinner"
              role="progressbar"
              aria-label={translate('loading')}
            />
          </div>
        ) : entries === undefined ? (
          <LoadFailedLine messageKey="sponsors_load_failed" onRetry={request.retry} />
        ) : (
          <ul className="plain-list">
            {entries.map((entry, index) => {
              // A local constant stays narrowed to a string inside the click closure. A row
              // without a web address gets no click handler at all.
              const { redirectUrl } = entry;
              return (
                <li key={index}>
                  <ListTile
                    leading={
                      <Icon
                        family={LINE_AWESOME}
                        codePoint={0xf1d8}
                        size={24}
                        color={TEXT_COLOUR}
                        alongText
                      />
                    }
                    title={<OutsideText text={entry.title} />}
                    subtitle={
                      entry.url === undefined ? undefined : <OutsideText text={entry.url} />
                    }
                    onClick={redirectUrl === undefined ? undefined : () => _toClick(redirectUrl)}
                  />
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </section>
  );
}
