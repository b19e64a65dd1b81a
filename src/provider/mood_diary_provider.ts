import { ChangeNotifier } from '../common/change_notifier';
import type { DiaryModel } from '../model/diary_model';
import { Api } from '../service/api';

/** The mood diary. */
export class MoodDiaryProvider extends ChangeNotifier {
  diaries: unknown[] = [];

  /** The diaries of that range of days; empty when the end is before the start; null on failure. */
  async getDiaryList(start: Date, end: Date): Promise<DiaryModel[] | null> {
    if (end.getTime() < start.getTime()) return [];
    return Api.getDiaryList(start, end);
  }

  clean(): void {
    this.diaries = [];
    this.notifyListeners();
  }
}
