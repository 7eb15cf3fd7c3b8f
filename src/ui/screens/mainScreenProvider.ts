import type { AppContext } from '../../core/provider/appContext';
import { ChangeNotifier } from '../../core/provider/changeNotifier';

/** Which tab of the main screen is shown; the home tab first. */
export class MainScreenProvider extends ChangeNotifier {
  pageIndex = 0;

  static instance(context: AppContext): MainScreenProvider {
    return context.holders.lookup(MainScreenProvider);
  }
}
