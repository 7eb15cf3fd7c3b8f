import type { VpnServer } from '../../../core/models/vpnServer';
import { unawaited } from '../../../core/utils/guardedScope';
import { toggleFavouriteServer } from '../../../core/utils/serverShortlists';
import { useRowTranslate } from './rowTranslate';

const STAR = 'M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z';

/**
 * The star beside a server row: a toggle named "Favourite", pressed while the server is a
 * favourite (the row's group names the server). A server without an id cannot be kept and gets
 * no star.
 */
export function FavouriteToggle({
  server,
  favourite,
}: {
  readonly server: VpnServer;
  readonly favourite: boolean;
}) {
  const translate = useRowTranslate();
  const id = server.id;
  if (id === undefined) return null;
  return (
    <button
      type="button"
      className="favourite-toggle"
      aria-pressed={favourite}
      aria-label={translate('favourite')}
      onClick={() => unawaited(toggleFavouriteServer(id))}
    >
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d={STAR} />
      </svg>
    </button>
  );
}
