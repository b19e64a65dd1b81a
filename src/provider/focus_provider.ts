import { ChangeNotifier } from '../common/change_notifier';

/** The one focus session of the app. */
export class FocusProvider extends ChangeNotifier {
  clean(): void {
    this.notifyListeners();
  }
}
