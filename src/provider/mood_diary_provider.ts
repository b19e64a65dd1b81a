import { ChangeNotifier } from '../common/change_notifier';

/** The mood diary. */
export class MoodDiaryProvider extends ChangeNotifier {
  diaries: unknown[] = [];

  clean(): void {
    this.diaries = [];
    this.notifyListeners();
  }
}
