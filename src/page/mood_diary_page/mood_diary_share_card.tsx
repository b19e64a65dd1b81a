/*
 * Lays a diary out as a card: the read-only note above, a footer with the signed-in user below.
 * The user comes from GlobalProvider and not from the diary. The editorRef goes straight to the
 * note widget, which lets the details page see when the note has loaded.
 */
import type { Ref } from 'react';
import { useSelect } from '../../common/provider_scope';
import type { DiaryModel } from '../../model/diary_model';
import { GlobalProvider } from '../../provider/global_provider';
import { MoodInputWidget, type MoodInputWidgetState } from './widget/mood_input_widget';
import styles from './mood_diary_share_card.module.css';

/** The signed-in user's avatar and nickname; nothing without a user. */
export function UserPhotoAndName() {
  // Each selector returns a plain boolean or string, so a change to some other field of the user
  // leaves all three values equal.
  const signedIn = useSelect(GlobalProvider, (g) => g.user !== null);
  const nickname = useSelect(GlobalProvider, (g) => g.user?.nickname ?? '');
  const avatar = useSelect(GlobalProvider, (g) => g.user?.avatar ?? '');
  // Must stay below the three hooks, because React needs the same hook calls on every render.
  if (!signedIn) return <span className={styles.user} />;
  return (
    <span className={styles.user}>
      <img className={styles.avatar} src={avatar} alt="" />
      <span className={styles.name}>{nickname}</span>
    </span>
  );
}

/** The diary as a picture to share: the note, then who wrote it and where. */
export function MoodDiaryShareCard({
  diary,
  editorRef,
}: {
  diary: DiaryModel;
  editorRef?: Ref<MoodInputWidgetState>;
}) {
  return (
    <div className={styles.card}>
      <MoodInputWidget ref={editorRef} diary={diary} readOnly isNew={false} />
      <div className={styles.footer}>
        <UserPhotoAndName />
        <span className={styles.via}>via Vantoro</span>
      </div>
    </div>
  );
}
