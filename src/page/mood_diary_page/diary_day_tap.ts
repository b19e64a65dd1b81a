// What a tap on a day of a diary calendar does, wherever the calendar is.
import { now } from '../../common/clock';
import { isToday } from '../../extension/date_extension';
import type { DiaryModel } from '../../model/diary_model';
import type { PartnerProvider } from '../../provider/partner_provider';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';

export const FUTURE_DAY_MSG = '未来日期不能记录哦~';

/** A day after today. */
export function isFutureDay(day: Date): boolean {
  return !isToday(day) && day.getTime() > now().getTime();
}

/** Opens a stored diary's details; `onSaved` runs after an edit from them was saved. */
export async function openDiaryDetails(diary: DiaryModel, onSaved?: () => void): Promise<void> {
  try {
    const { showMoodDiaryDetailsPage } = await import('./mood_diary_details_page');
    await showMoodDiaryDetailsPage(diary, onSaved);
  } catch (e) {
    LogUtil.e('diary details not opened', e);
  }
}

/**
 * A day with a diary opens it; a later day is refused; any other day has the partner ask for its
 * mood (`beforePicker` runs first). `onSaved` runs once a diary of that day was saved.
 */
export function tapDiaryDay(
  day: Date,
  diary: DiaryModel | null,
  partner: PartnerProvider,
  { onSaved, beforePicker }: { onSaved?: () => void; beforePicker?: () => void } = {},
): void {
  if (diary) {
    void openDiaryDetails(diary, onSaved);
    return;
  }
  if (isFutureDay(day)) {
    ToastUtil.showToast(FUTURE_DAY_MSG);
    return;
  }
  beforePicker?.();
  void (onSaved ? partner.addMoodDiary(day, { onSuccess: onSaved }) : partner.addMoodDiary(day));
}
