// Saving and leaving the entry page. Kept apart from its view so that the order of the checks can be
// driven on fake time with a stand-in editor.
import { setTimeout } from '../../common/clock';
import { Mood } from '../../common/mood';
import { appNavigator } from '../../common/navigator';
import { DiaryModel } from '../../model/diary_model';
import type { MoodDiaryProvider } from '../../provider/mood_diary_provider';
import type { PartnerProvider } from '../../provider/partner_provider';
import { ToastUtil } from '../../util/toast';
import type { MoodInputWidgetState } from './widget/mood_input_widget';

export const REPEAT_TAP_MSG = '请勿重复点击';
export const LEAVE_HINT = '稍后可以在侧边栏对心情日记进行补充哦~';
export const SAVED_MSG = '保存成功';

/** What saving and leaving need of the page around the editor. */
export interface DiarySaveDeps {
  diary: DiaryModel;
  isNew: boolean;
  /** The editor's state, or null before it exists. */
  state: () => MoodInputWidgetState | null;
  provider: MoodDiaryProvider;
  /** The partner, or null when it cannot be reached. */
  partner: () => PartnerProvider | null;
  /** Closes the page. */
  close: () => void;
  /** The leave dialog: true for "退出". */
  askLeave: () => Promise<boolean | null>;
  onSaved?: () => void;
}

/**
 * The note to send. A note that could not be loaded was never seen by the user: rather than erase
 * the stored one, it is fetched again, and the save fails when that fails too.
 */
async function noteToSend(deps: DiarySaveDeps, state: MoodInputWidgetState, popSave: boolean) {
  if (popSave) return state.initContent;
  const content = state.content;
  if (!deps.isNew && state.noteLoadFailed && content === '' && deps.diary.content === '') {
    const stored = await deps.provider.getDiaryById(deps.diary.id);
    return stored ? stored.content : null;
  }
  return content;
}

/** Stores the diary; `popSave` while leaving a new diary, which stores the note as it was loaded. */
export async function onSave(deps: DiarySaveDeps, { popSave = false } = {}): Promise<void> {
  const state = deps.state();
  if (!state?.loaded) return;
  if (!state.saveEnabled) {
    ToastUtil.showToast(REPEAT_TAP_MSG);
    return;
  }
  if (!deps.isNew && !state.hasNoSave) {
    deps.close();
    return;
  }
  state.saveEnabled = false;
  const content = await noteToSend(deps, state, popSave);
  if (content === null) {
    state.unfocus();
    state.saveEnabled = true;
    return;
  }
  const moodId = state.moodId;
  const copy = DiaryModel.fromJson({ ...deps.diary.toJson(), content, mood: moodId });
  await deps.provider.addOrUpdateDiary(
    copy,
    () => {
      state.unfocus();
      state.saveEnabled = true;
    },
    !deps.isNew,
    () => {
      deps.onSaved?.();
      state.unfocus();
      deps.close();
      state.saveEnabled = true;
      if (deps.isNew) setTimeout(() => afterNewDiary(deps, popSave, moodId), 200);
    },
  );
}

function afterNewDiary(deps: DiarySaveDeps, popSave: boolean, moodId: number): void {
  const partner = appNavigator.top !== null ? deps.partner() : null;
  if (popSave) {
    partner?.updatePartnerWord(LEAVE_HINT);
    partner?.setRefreshAction(3);
    return;
  }
  const mood = Mood.find(moodId);
  if (mood && partner) {
    partner.updatePartnerWord(mood.reply);
    partner.setRefreshAction(3);
  }
  ToastUtil.showFeedBackCard(SAVED_MSG);
}

/** The user asks to leave: unsaved changes ask first; a new diary is stored on the way out. */
export async function onPop(deps: DiarySaveDeps): Promise<void> {
  const state = deps.state();
  if (state?.loaded && state.hasNoSave) {
    if ((await deps.askLeave()) !== true) return;
  }
  // Without a loaded note (the editor's code did not arrive) there is nothing to store, and the
  // page must still let the user out.
  if (deps.isNew && state?.loaded) await onSave(deps, { popSave: true });
  else deps.close();
}
