import type { VpnServer } from '../../../core/models/vpnServer';
import { unawaited } from '../../../core/utils/guardedScope';
import { toggleFavouriteServer } from '../../../core/utils/serverShortlists';
import { useRowTranslate } from './rowTranslate';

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
    />
  );
}
