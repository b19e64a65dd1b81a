/*
 * Asks for confirmation on a small card and reports the choice as the value its route closes with.
 * The dialog keeps no state; the input page opens it through askLeave and gets the boolean back.
 */
import { Global } from '../../common/global';
import { fit } from '../../util/fit';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { ShadeBgWidget } from './widget/shade_bg_widget';
import styles from './mood_diary_pop_dialog.module.css';

/** Asks before unsaved changes are left: true for "退出", false for "继续编辑". */
export function MoodDiaryPopDialog() {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const g = Global.instance;
  // Leaves 96 of the screen width free and stops at 280: a 320 wide screen gives 224, while the
  // fallback of 390 gives 294 and is cut to 280.
  const width = Math.min((g.hasScreenInfo ? g.screenWidth : 390) - 96, 280);
  return (
    <ShadeBgWidget style={{ width: fit(width), height: fit(150) }}>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title}>
          温馨提示
        </h2>
        <p className={styles.message}>日记内容还未保存，是否退出？</p>
        <div className={styles.row}>
          <button type="button" className={styles.stay} onClick={() => close(false)}>
            继续编辑
          </button>
          <button type="button" className={styles.leave} onClick={() => close(true)}>
            退出
          </button>
        </div>
      </div>
    </ShadeBgWidget>
  );
}
