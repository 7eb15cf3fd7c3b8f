/*
 * Draws a button that starts one latency search over the servers it is given and hands the winner
 * to the shared selection code. A single `search` state drives the button's detail text, its busy
 * flags and the status line beneath. A press moves it to 'measuring', and the awaited result moves
 * it to 'idle' or 'none'.
 */
import { useEffect, useRef, useState } from 'react';
import type { VpnServer } from '../../../core/models/vpnServer';
import { useAppContext } from '../../../core/provider/appContext';
import { findFastestServer } from '../../../core/utils/fastestServer';
import { unawaited } from '../../../core/utils/guardedScope';
import { latencyProbes } from '../../../core/utils/latencyProbes';
import { useTranslate } from '../../../platform/translation/useTranslate';
import { useDialogs } from '../../../toolkit/dialogs';
import { selectServer } from './serverSelection';

/**
 * 'none' stays, with its message, until the next press sets 'measuring'.
 */
type Search = 'idle' | 'measuring' | 'none';

/**
 * "Fastest server": measures the list's servers and picks the quickest through the usual pick
 * flow; when none answers, it says so beneath.
 */
export function FastestServerEntry({ servers }: { readonly servers: readonly VpnServer[] }) {
  const context = useAppContext();
  const dialogs = useDialogs();
  const translate = useTranslate();
  const [search, setSearch] = useState<Search>('idle');
  // A ref rather than state, so the pending search reads the current value after its await, not
  // the one from the render it began in.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const _fastestClick = async () => {
    setSearch('measuring');
    const fastest = await findFastestServer(servers, latencyProbes());
    // Once the entry has left the page, a late result is dropped and selects no server.
    if (!shown.current) return;
    // Set before the selection is awaited, so the button stops showing as busy while
    // `selectServer` still runs.
    setSearch(fastest ? 'idle' : 'none');
    if (fastest) await selectServer({ context, dialogs, translate }, fastest);
  };

  const measuring = search === 'measuring';
  return (
    <div className="fastest-server">
      <button
        type="button"
        className="fastest-server__button"
        aria-busy={measuring}
        aria-disabled={measuring}
        onClick={() => {
          // `aria-disabled` only announces the state and the button still receives clicks, so this
          // check is what keeps a second search from starting.
          if (!measuring) unawaited(_fastestClick());
        }}
      >
        <svg
          className="fastest-server__icon"
          viewBox="0 0 24 24"
          width="26"
          height="26"
          aria-hidden="true"
        >
          <path d="M13 2L4 14h7l-1 8 9-12h-7z" />
        </svg>
        <span className="fastest-server__texts">
          <span className="fastest-server__title">{translate('fastest_server')}</span>
          <span className="fastest-server__detail">
            {translate(measuring ? 'fastest_server_measuring' : 'fastest_server_detail')}
          </span>
        </span>
      </button>
      <p className="fastest-server__none" role="status">
        {search === 'none' ? translate('fastest_server_none') : null}
      </p>
    </div>
  );
}
