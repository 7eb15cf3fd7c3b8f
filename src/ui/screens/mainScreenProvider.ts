import type { AppContext } from '../../core/provider/appContext';
import { ChangeNotifier } from '../../core/provider/changeNotifier';

/** Which tab of the main screen is shown; the home tab first. */
export class MainScreenProvider extends ChangeNotifier {
  private selected = 0;

  static instance(context: AppContext): MainScreenProvider {
    return context.holders.lookup(MainScreenProvider);
  }

  get pageIndex(): number {
    return this.selected;
  }

  /** Selects the tab and notifies, even when it is the one already selected. */
  set pageIndex(index: number) {
    this.selected = index;
    this.notifyListeners();
  }
}
