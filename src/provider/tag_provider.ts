import { ChangeNotifier } from '../common/change_notifier';

/** The user's tags. */
export class TagProvider extends ChangeNotifier {
  tags: unknown[] = [];

  clean(): void {
    this.tags = [];
    this.notifyListeners();
  }
}
