/*
 * Edits a diary's note in a full-height sheet, for new and stored diaries alike. On each render
 * the page gathers the diary, access to the editor's state, the providers and the close and ask
 * callbacks into one deps object, which onSave and onPop work from. The close button and the
 * sheet's back button both run onPop, so they leave by the same path. The back button reaches it
 * through a small holder object that the opener creates and the page fills while rendering.
 */
import { useRef } from 'react';
import { asset } from '../../common/assets';
import '../../common/diary_assets';
import { Global } from '../../common/global';
import { useRegistry } from '../../common/provider_scope';
import { isToday, parseDateTimeLenient } from '../../extension/date_extension';
import type { DiaryModel } from '../../model/diary_model';
import { MoodDiaryProvider } from '../../provider/mood_diary_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil } from '../../util/dialog_util';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { onPop, onSave, type DiarySaveDeps } from './diary_save';
import { MoodDiaryPopDialog } from './mood_diary_pop_dialog';
import { MoodInputWidget, type MoodInputWidgetState } from './widget/mood_input_widget';
import styles from './mood_diary_input_page.module.css';

export interface MoodDiaryInputPageProps {
  diary: DiaryModel;
  isNew: boolean;
  /**
   * Reaches both the save logic, as deps.onSaved, and the editor widget, as its onSaved.
   */
  onSuccess?: () => void;
  /** Where the sheet's back button handler is put. */
  back?: { handler: () => void };
}

/** The title: today's diary or another day's (also one whose day cannot be read). */
export function inputPageTitle(time: string): string {
  // A time that cannot be parsed yields no day and takes the second title. With today being 10 May
  // 2023, a time on that date gives 今天怎么样呀？ and one on 9 May gives 这一天怎么样呀？.
  const day = parseDateTimeLenient(time);
  return day && isToday(day) ? '今天怎么样呀？' : '这一天怎么样呀？';
}

/** Writes a new diary's note, or changes a stored diary. */
export function MoodDiaryInputPage({ diary, isNew, onSuccess, back }: MoodDiaryInputPageProps) {
  const registry = useRegistry();
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const editor = useRef<MoodInputWidgetState | null>(null);
  const g = Global.instance;
  const deps: DiarySaveDeps = {
    diary,
    isNew,
    // A function, because the ref is still null when deps is built on the first render; the
    // editor's state is read at the moment saving or leaving asks for it.
    state: () => editor.current,
    provider: registry.get(MoodDiaryProvider),
    // Looked up only when called, unlike the diary provider above, which is fetched on every
    // render.
    partner: () => registry.get(PartnerProvider),
    close: () => close(),
    // Resolves with the value the dialog closes with, true to leave and false to stay. Barrier and
    // back button are blocked, so the question is answered by one of its two buttons.
    askLeave: () =>
      DialogUtil.showAnimateDialog<boolean>(<MoodDiaryPopDialog />, {
        barrierDismissible: false,
        blockBack: true,
        label: '温馨提示',
      }),
    onSaved: onSuccess,
  };
  // Set again on every render, so a back press works with the deps of the latest render and not
  // with an older diary or callback.
  if (back) back.handler = () => void onPop(deps);
  return (
    <div className={styles.page} style={{ height: g.hasScreenInfo ? g.screenHeight : '100%' }}>
      <div style={{ height: g.hasScreenInfo ? g.topHeight : 0 }} />
      <div className={styles.bar}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => void onPop(deps)}>
          <img src={asset('assets/images/diary/diary_edit_close.png')} alt="" />
        </button>
        <h2 id={titleId} className={styles.title}>
          {inputPageTitle(diary.time)}
        </h2>
        <button type="button" className={styles.save} onClick={() => void onSave(deps)}>
          保存
        </button>
      </div>
      <div className={styles.editor}>
        <MoodInputWidget ref={editor} diary={diary} readOnly={false} isNew={isNew} onSaved={onSuccess} />
      </div>
    </div>
  );
}

/** Opens the entry page as a full-height sheet that only its own buttons and the back button close. */
export function showMoodDiaryInputPage(diary: DiaryModel, isNew: boolean, onSuccess?: () => void) {
  // Starts with a handler that does nothing, so a back press before the page has rendered has no
  // effect.
  const back = { handler: () => {} };
  const g = Global.instance;
  return BottomSheetUtil.showBottomSheet(
    <MoodDiaryInputPage diary={diary} isNew={isNew} onSuccess={onSuccess} back={back} />,
    {
      maxHeight: g.hasScreenInfo ? g.screenHeight : undefined,
      isDismissible: false,
      enableDrag: false,
      label: inputPageTitle(diary.time),
      // Looks the handler up at press time. Passing back.handler directly would hand over the
      // empty starting function, and the back button would never reach onPop.
      onBack: () => back.handler(),
    },
  );
}
