import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';

/** Everything about the tunnel: the server to use, the engine's stage and the traffic status. */
export class VpnProvider extends ChangeNotifier {
  static instance(context: AppContext): VpnProvider {
    return context.holders.lookup(VpnProvider);
  }

  initialize(): void {}

  static async refreshInfoVPN(_context: AppContext): Promise<void> {}
}
