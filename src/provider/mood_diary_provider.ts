import { differenceInCalendarDays } from 'date-fns';
import { ChangeNotifier } from '../common/change_notifier';
import { now } from '../common/clock';
import { toYMD } from '../extension/date_extension';
import type { DiaryModel } from '../model/diary_model';
import { Api } from '../service/api';
import { bodyOf, isOk, showMsg } from '../service/api_reply';
import { ToastUtil } from '../util/toast';

/** Six days back: the recent list holds today and the six days before it. */
const RECENT_SPAN_MS = 518_400_000;
const DAYS_SHOWN = 7;
export const SAVE_FAILED_MSG = '保存失败';
/** Said when the server accepted a picture but named no path for it. */
export const UPLOAD_FAILED_MSG = '图片上传失败';

function dayOf(diary: DiaryModel): Date | null {
  const time = diary.vestDay();
  return time && toYMD(time);
}

/** The mood diary: the last seven days' diaries, and every diary request. */
export class MoodDiaryProvider extends ChangeNotifier {
  /** The recent diaries in the server's order; replaced by every load. */
  diaries: DiaryModel[] = [];
  // Bumped by a logout, so that a reply for the last account is dropped.
  private generation = 0;

  /** The diaries of that range of days; empty when the end is before the start; null on failure. */
  async getDiaryList(start: Date, end: Date): Promise<DiaryModel[] | null> {
    if (end.getTime() < start.getTime()) return [];
    return Api.getDiaryList(start, end);
  }

  /** One diary by its id; null (after the server's message) when it cannot be read. */
  getDiaryById(id: string): Promise<DiaryModel | null> {
    return Api.getDiaryById(id);
  }

  /** Reloads the diaries from the start of the day six days ago up to now. */
  async loadLast7DiaryList(): Promise<void> {
    const asked = this.generation;
    const end = now();
    const start = toYMD(new Date(end.getTime() - RECENT_SPAN_MS));
    const list = await this.getDiaryList(start, end);
    if (asked !== this.generation) return;
    this.diaries = [...(list ?? [])];
    this.notifyListeners();
  }

  /** Seven slots from `weekStart`'s day, each the last held diary of that day, or null. */
  getWeekDiaryList(weekStart: Date): (DiaryModel | null)[] {
    const first = toYMD(weekStart);
    const slots: (DiaryModel | null)[] = Array.from({ length: DAYS_SHOWN }, () => null);
    for (const diary of this.diaries) {
      const day = dayOf(diary);
      if (!day) continue;
      const index = differenceInCalendarDays(day, first);
      if (index >= 0 && index < DAYS_SHOWN) slots[index] = diary;
    }
    return slots;
  }

  /**
   * Stores the diary as given: a change when `update`, else a new one. The success callback runs
   * before the recent list follows; a refusal calls `onFail` and tells why.
   */
  async addOrUpdateDiary(
    diary: DiaryModel,
    onFail: () => void,
    update: boolean,
    onSuccess: () => void,
  ): Promise<void> {
    const asked = this.generation;
    ToastUtil.loading();
    const reply = await (update ? Api.updateDiary(diary) : Api.addDiary(diary));
    ToastUtil.dismiss();
    if (asked !== this.generation) return;
    if (isOk(reply)) {
      onSuccess();
      this.updateCurrentData(diary);
      return;
    }
    onFail();
    const msg = bodyOf(reply)?.msg;
    ToastUtil.showToast(typeof msg === 'string' && msg !== '' ? msg : SAVE_FAILED_MSG);
  }

  /** Brings the recent list in step with a diary just stored. */
  updateCurrentData(diary: DiaryModel): void {
    if (diary.id !== '') {
      const at = this.diaries.findIndex((d) => d.id === diary.id);
      if (at >= 0) this.diaries = this.diaries.map((d, i) => (i === at ? diary : d));
    } else {
      const day = dayOf(diary);
      // A new diary has no id until the server's list names it: reload when it falls in the span.
      if (day && differenceInCalendarDays(now(), day) < DAYS_SHOWN) void this.loadLast7DiaryList();
    }
    this.notifyListeners();
  }

  /** Uploads one picture of a note; its path on the storage host, or null (after the reason). */
  async uploadDiaryImage(localPath: string): Promise<string | null> {
    ToastUtil.loading();
    const reply = await Api.uploadDiaryImage(localPath);
    ToastUtil.dismiss();
    if (!isOk(reply)) {
      showMsg(reply);
      return null;
    }
    const data = bodyOf(reply)?.data;
    const url = typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
    if (typeof url === 'string' && url !== '') return url;
    ToastUtil.showToast(UPLOAD_FAILED_MSG);
    return null;
  }

  clean(): void {
    this.generation++;
    this.diaries = [];
    this.notifyListeners();
  }
}
