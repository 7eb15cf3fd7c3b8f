import { createContext, memo, useContext } from 'react';
import type { VpnServer } from '../../../core/models/vpnServer';
import type { LatencyReading } from '../../../core/utils/latencyProbes';
import { withoutDirectionControls } from '../../components/outsideText';
import { FavouriteToggle } from './favouriteToggle';
import { LatencyFigure } from './latencyFigure';
import { VpnServerButton } from './vpnServerButton';

/** The ids of the favourite servers, for the stars of the rows within. */
export const FavouritesContext = createContext<ReadonlySet<string>>(new Set());

/**
 * A server of a list: the row that picks it, its latency and its favourite star, in a group named
 * after the server so that the star and the figure are heard as the server's. Drawn again only
 * when what it shows changes, so that a group redrawn for one row's news leaves the others be.
 */
export const ServerRow = memo(function ServerRow({
  server,
  current,
  reading,
}: {
  readonly server: VpnServer;
  readonly current: boolean;
  readonly reading: LatencyReading | undefined;
}) {
  const favourites = useContext(FavouritesContext);
  return (
    <div
      className="server-row"
      role="group"
      aria-label={withoutDirectionControls(server.name ?? 'Select server...')}
    >
      <VpnServerButton server={server} current={current} />
      <LatencyFigure server={server} reading={reading} />
      <FavouriteToggle
        server={server}
        favourite={server.id !== undefined && favourites.has(server.id)}
      />
    </div>
  );
});
