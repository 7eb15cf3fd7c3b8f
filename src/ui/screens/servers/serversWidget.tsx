/*
 * Shows one page of servers and runs its loading. The refresh controller's pulls lead to one load
 * function, which fetches the list, tells the controller and sets the state. That state picks what
 * is drawn: a spinner, a failure line with a retry, an empty message or the chooser. A failed
 * fetch arrives as undefined and an empty answer as an empty list, and the two are kept apart down
 * to the message shown.
 */
import { useEffect, useRef, useState } from 'react';
import { VpnServerHttp } from '../../../core/https/vpnServerHttp';
import type { VpnServer } from '../../../core/models/vpnServer';
import { useAppContext, type AppContext } from '../../../core/provider/appContext';
import { reportUncaughtError, unawaited } from '../../../core/utils/guardedScope';
import { useTranslate } from '../../../platform/translation/useTranslate';
import { CircularProgress } from '../../../toolkit/circularProgress';
import {
  PullToRefresh,
  RefreshController,
  type RefreshTexts,
} from '../../../toolkit/pullToRefresh';
import type { ScrollController } from '../../../toolkit/scrollController';
import { LoadFailedLine } from '../../components/loadFailedLine';
import { LIST_DECODED_MARK } from './listMarks';
import { appendNewServers } from './serverGroups';
import { ServerChooser } from './serverChooser';

export enum ServerListKind {
  free = 0,
  pro = 1,
}

interface ServersWidgetProps {
  readonly kind: ServerListKind;
  readonly scrollController: ScrollController;
  /**
   * Goes only into the class name; the kind decides which list is fetched and whether the fastest
   * server is offered.
   */
  readonly identity: 'free' | 'pro';
}

function useRefreshTexts(): RefreshTexts {
  const translate = useTranslate();
  return {
    pullToRefresh: translate('refresh_pull'),
    releaseToRefresh: translate('refresh_release'),
    refreshing: translate('refresh_running'),
    refreshCompleted: translate('refresh_done'),
    pullToLoad: translate('load_pull'),
    releaseToLoad: translate('load_release'),
    loading: translate('load_running'),
    noMoreData: translate('load_no_more'),
  };
}

/**
 * The list, or undefined when it could not be had: the request failed, timed out, was answered
 * unsuccessfully, or its payload could not be decoded (which is reported).
 */
async function fetchList(context: AppContext, kind: ServerListKind) {
  try {
    // Awaited within the try, so that a rejected request is caught here rather than passed on to
    // the caller.
    return await new VpnServerHttp(context).serverList(
      kind === ServerListKind.pro ? 'pro' : 'free',
    );
  } catch (error) {
    reportUncaughtError(error);
    return undefined;
  }
}

/**
 * One list page: the free or the pro servers, grouped by country. It loads by itself once shown
 * and again on every pull-down; a pull-up at the end loads the list once more while that is
 * still allowed.
 */
export function ServersWidget({ kind, scrollController, identity }: ServersWidgetProps) {
  const context = useAppContext();
  const translate = useTranslate();
  const texts = useRefreshTexts();
  const [servers, setServers] = useState<readonly VpnServer[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // Made by a state initializer, so that the same controller lasts through every redraw.
  const [refreshController] = useState(() => new RefreshController({ initialRefresh: true }));
  const shown = useRef(true);

  useEffect(() => {
    // Set at each run of the effect, as its cleanup clears it. A load still waiting then finds it
    // false and leaves the state alone.
    shown.current = true;
    return () => {
      shown.current = false;
      refreshController.dispose();
    };
  }, [refreshController]);

  // A refresh empties the list before fetching; a pull-up keeps it and adds to it.
  const loadData = async (refresh: boolean) => {
    if (refresh && shown.current) {
      setServers([]);
      refreshController.resetNoData();
    }
    const list = await fetchList(context, kind);
    if (list) performance.mark(LIST_DECODED_MARK);
    refreshController.refreshCompleted();
    refreshController.loadComplete();
    if (shown.current) {
      // Set after a failure too, or the spinner would never give way to the failure line.
      setLoaded(true);
      setFailed(list === undefined);
      // Adds to the list as it stands when the answer comes, not to the one this call saw before
      // waiting.
      if (list && list.length > 0) setServers((current) => appendNewServers(current, list));
    }
    refreshController.loadNoData();
  };

  const onRefresh = () => {
    // Runs at once as far as its first wait, so the list is emptied before the spinner is asked
    // for below. The loaded flag is set again only after that wait, so clearing it here cannot
    // undo a finished load.
    unawaited(loadData(true));
    refreshController.refreshCompleted();
    setLoaded(false);
  };
  // Leaves the loaded flag alone, so the rows stay on screen while more are fetched.
  const onLoading = () => unawaited(loadData(false));

  const listServerWidget = () => {
    if (!loaded) {
      return (
        <div className="servers-widget__message">
          <CircularProgress label={translate('loading')} />
        </div>
      );
    }
    // Needs an empty list as well: after a failed pull-up, the servers already held stay in view.
    if (servers.length === 0 && failed) {
      return <LoadFailedLine messageKey="servers_load_failed" onRetry={onRefresh} />;
    }
    if (servers.length === 0) {
      return <div className="servers-widget__message">{translate('no_server_available')}</div>;
    }
    return <ServerChooser servers={servers} offersFastest={kind === ServerListKind.free} />;
  };

  return (
    <PullToRefresh
      controller={refreshController}
      scrollController={scrollController}
      onRefresh={onRefresh}
      onLoading={onLoading}
      texts={texts}
      className={`servers-widget servers-widget--${identity}`}
    >
      {listServerWidget()}
    </PullToRefresh>
  );
}
