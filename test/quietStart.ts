import { vi } from 'vitest';
import { UIProvider } from '../src/core/provider/uiProvider';
import { VpnProvider } from '../src/core/provider/vpnProvider';

/** The background work of the root talks to the backend and the engine; here it only records. */
export function keepTheRootsBackgroundWorkQuiet(): void {
  vi.spyOn(UIProvider, 'initializeLanguages').mockResolvedValue();
  vi.spyOn(VpnProvider.prototype, 'initialize').mockImplementation(() => {});
  vi.spyOn(VpnProvider, 'refreshInfoVPN').mockResolvedValue();
}
