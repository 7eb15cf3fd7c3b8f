import { slugSegment } from '../../../core/https/vpnServerHttp';
import type { VpnServerModel } from '../../../core/models/vpnServer';

/**
 * Where a picture comes from: nowhere, a web address, or a packaged picture (whose path is
 * absent when the name cannot make one, which shows the neutral picture).
 */
export type PictureSource =
  | { readonly kind: 'none' }
  | { readonly kind: 'web'; readonly url: string }
  | { readonly kind: 'packaged'; readonly path: string | undefined };

export const NO_PICTURE: PictureSource = { kind: 'none' };
export const NEUTRAL_PICTURE: PictureSource = { kind: 'packaged', path: undefined };

/** The status of servers whose protocol icon is left out. */
export const STATUS_WITHOUT_ICON = 99;

/** The packaged pictures named so far, by path prefix and name: every row of a country asks. */
const packagedPictures = new Map<string, PictureSource>();

/** A packaged picture named by a text from the network, put in as one encoded path segment. */
function packaged(prefix: string, name: string): PictureSource {
  const key = `${prefix}\n${name}`;
  const kept = packagedPictures.get(key);
  if (kept) return kept;
  const segment = slugSegment(name);
  const picture: PictureSource = {
    kind: 'packaged',
    path: segment === undefined ? undefined : `${prefix}${segment}.png`,
  };
  packagedPictures.set(key, picture);
  return picture;
}

/** A web address in any letter case is loaded from the web; any other text names a packaged flag. */
export function flagPicture(flag: string | undefined): PictureSource {
  if (flag === undefined) return NO_PICTURE;
  if (flag.toLowerCase().startsWith('http')) return { kind: 'web', url: flag };
  return packaged('assets/icons/flags/', flag);
}

/** The protocol as the tag shows it: upper case, "UDP" when the server names none. */
export function protocolTag(server: VpnServerModel): string {
  return server.protocol?.toUpperCase() ?? 'UDP';
}

/**
 * The protocol icon, none for status 99. The protocol is used as received; a server without one
 * shows the UDP icon, the protocol it is connected with.
 */
export function protocolIcon(server: VpnServerModel): PictureSource {
  if (server.status === STATUS_WITHOUT_ICON) return NO_PICTURE;
  return packaged('assets/icons/protocol_', server.protocol ?? 'udp');
}
