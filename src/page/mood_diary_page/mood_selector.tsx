/*
 * Lets the user pick a mood for a day and then opens the input page with a new diary that holds
 * it. While mounted, the picker has true on hideHomePagePetBroadcast, and it sends false when it
 * unmounts. Picking a mood and closing share the same close step; only a pick goes on to the input
 * page. The note editor's preload starts before the dialog opens, so it can run while the user is
 * still choosing.
 */
import { useEffect, useState } from 'react';
import { formatYYYYMMDDHHMMSS } from '../../extension/date_extension';
import { DiaryModel } from '../../model/diary_model';
import { PartnerProvider } from '../../provider/partner_provider';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { useCloseRoute } from '../../widgets/navigator_view';
import { MoodSelectorWidget } from './widget/mood_selector_widget';
import { CenterDog } from '../home_page/center_dog';
import { showMoodDiaryInputPage } from './mood_diary_input_page';
import { preloadNoteEditor } from './widget/note_editor_loader';
import styles from './mood_selector.module.css';

/** A new diary of the day with the mood, which the server does not have yet. */
export function newDiaryOf(day: Date, mood: number): DiaryModel {
  return new DiaryModel({ id: '', userId: '', mood, content: '', time: formatYYYYMMDDHHMMSS(day) });
}

export interface MoodSelectorProps {
  day: Date;
  onSuccess?: () => void;
  /**
   * Changes only the text of the close button: 跳过 when true, otherwise 关闭.
   */
  isAutoOpen?: boolean;
}

/** The full-screen picker: the dog over the blurred home screen, the moods sliding up below. */
export function MoodSelector({ day, onSuccess, isAutoOpen = false }: MoodSelectorProps) {
  const close = useCloseRoute();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    PartnerProvider.hideHomePagePetBroadcast.add(true);
    // The in class arrives one animation frame after mounting, so the panel has a starting
    // position to slide from.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      // Cancels a frame that has not run yet, so a picker closed at once does not set state after
      // its unmount.
      cancelAnimationFrame(frame);
      PartnerProvider.hideHomePagePetBroadcast.add(false);
    };
  }, []);
  const onClose = () => {
    setShown(false);
    close();
  };
  return (
    <div className={styles.screen}>
      <div className={styles.dogArea} inert>
        <CenterDog interactive reading={false} />
      </div>
      <div className={shown ? `${styles.slide} ${styles.in}` : styles.slide}>
        <MoodSelectorWidget
          onSelect={(mood) => {
            // The picker is closed first, so the input page does not open on top of it. onSuccess
            // is handed to that page and never called here.
            onClose();
            void showMoodDiaryInputPage(newDiaryOf(day, mood), true, onSuccess);
          }}
          closeText={isAutoOpen ? '跳过' : '关闭'}
          onClose={onClose}
        />
      </div>
    </div>
  );
}

/** Opens the picker for the day; settles when it closed. */
export async function showMoodSelector(
  day: Date,
  { onSuccess, isAutoOpen }: { onSuccess?: () => void; isAutoOpen: boolean },
): Promise<void> {
  // Not awaited, so loading the editor does not hold up the dialog.
  preloadNoteEditor();
  await DialogUtil.showAnimateDialog(
    <MoodSelector day={day} onSuccess={onSuccess} isAutoOpen={isAutoOpen} />,
    {
      key: 'MoodSelector',
      type: TransitionTypes.fade,
      color: 'rgba(0,0,0,0.5)',
      barrierDismissible: false,
      blockBack: true,
      label: '心情',
    },
  );
}
