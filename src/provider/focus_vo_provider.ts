import { ChangeNotifier } from '../common/change_notifier';

/** Finished sessions behind statistics, the timeline and the widget. */
export class FocusVOProvider extends ChangeNotifier {
  records: unknown[] = [];

  clean(): void {
    this.records = [];
    this.notifyListeners();
  }
}
