import type { AppContext } from './appContext';
import { ChangeNotifier } from './changeNotifier';

/** The interstitial ad slots; each starts empty. */
export class AdsProvider extends ChangeNotifier {
  static instance(context: AppContext): AdsProvider {
    return context.holders.lookup(AdsProvider);
  }
}
