/*
 * Shows one stored diary in a bottom sheet and hands it on for editing or sharing. The page makes
 * its own DiaryModel from the diary's JSON form, and the viewer, the input page and the share card
 * all receive that one object. When the viewer reports its content, the text is written into the
 * copy, so a later edit or share starts from the loaded note. Editing closes this sheet before the
 * input page opens, while sharing does not close it.
 */
import { useState } from 'react';
import { asset } from '../../common/assets';
import '../../common/diary_assets';
import { Global } from '../../common/global';
import { DiaryModel } from '../../model/diary_model';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { showLateShareDialog } from './late_share_dialog';
import { showMoodDiaryInputPage } from './mood_diary_input_page';
import { MoodDiaryShareCard } from './mood_diary_share_card';
import { MoodInputWidget, type MoodInputWidgetState } from './widget/mood_input_widget';
import styles from './mood_diary_details_page.module.css';

export interface MoodDiaryDetailsPageProps {
  diary: DiaryModel;
  /**
   * Passed on to the input page that edit opens; this page never calls it itself.
   */
  onSaved?: () => void;
}

/** A stored diary, read-only, with edit and share. */
export function MoodDiaryDetailsPage({ diary, onSaved }: MoodDiaryDetailsPageProps) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // Every view and action works on a copy, which learns the note when it had to be fetched.
  const [diaryModel] = useState(() => DiaryModel.fromJson(diary.toJson()));
  const g = Global.instance;
  // Without screen info the layout assumes a height of 844 and no bottom inset, which makes the
  // body below 844 * 0.8 - 48 = 627.2 high.
  const screenHeight = g.hasScreenInfo ? g.screenHeight : 844;
  const bottom = g.hasScreenInfo ? g.bottomHeight : 0;

  const edit = () => {
    close();
    // The input page gets diaryModel and not the diary prop, so content the viewer has already
    // reported goes along. The false marks the diary as stored, not new.
    void showMoodDiaryInputPage(diaryModel, false, onSaved);
  };
  const share = () => {
    // Made anew for each tap, so every share watches the editor of its own card. current stays
    // null until the card's MoodInputWidget hands over its state, and the === true in the check
    // below makes that count as not loaded yet.
    const cardEditor = { current: null as MoodInputWidgetState | null };
    void showLateShareDialog(
      <MoodDiaryShareCard
        diary={diaryModel}
        editorRef={(s) => {
          cardEditor.current = s;
        }}
      />,
      () => cardEditor.current?.loaded === true,
      () => {},
    );
  };

  return (
    <div className={styles.page}>
      <h2 id={titleId} className={styles.hidden}>
        心情日记
      </h2>
      <div className={styles.bar}>
        <button type="button" className={styles.icon} aria-label="关闭" onClick={() => close()}>
          <img src={asset('assets/images/diary/diary_edit_close.png')} alt="" />
        </button>
        <span className={styles.flex} />
        <button type="button" className={styles.action} aria-label="编辑" onClick={edit}>
          <img src={asset('assets/images/diary/diary_icon_edit.png')} alt="" />
        </button>
        <button type="button" className={styles.action} aria-label="分享" onClick={share}>
          <img src={asset('assets/images/diary/diary_icon_share.png')} alt="" />
        </button>
      </div>
      <div
        className={styles.body}
        style={{ height: screenHeight * 0.8 - 48 }}
        tabIndex={0}
        role="region"
        aria-label="日记内容"
      >
        <MoodInputWidget
          diary={diaryModel}
          readOnly
          isNew={false}
          onContentLoaded={(content) => (diaryModel.content = content)}
        />
        <div style={{ height: 80 + bottom }} />
      </div>
    </div>
  );
}

/** Opens a stored diary in a sheet of at most 85 % of the screen. */
export function showMoodDiaryDetailsPage(diary: DiaryModel, onSaved?: () => void) {
  return BottomSheetUtil.showBottomSheet(<MoodDiaryDetailsPage diary={diary} onSaved={onSaved} />, {
    label: '心情日记',
  });
}
