/*
 * Shows what a finished session earned and lets the user leave once the server has taken the
 * result as read. A tap on the button sends the read through markFocusResultRead, and its answer
 * decides whether the dialog closes. The skill row appears only when skill gold is above 0.
 */
import { useState } from 'react';
import { FontStyles, textStyleCss } from '../common/font_styles';
import { formatMinuteCN } from '../extension/int_extension';
import type { FocusResultModel } from '../model/focus_result_model';
import { RectangleButton } from '../widgets/common_button';
import { DialogWrapper } from '../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../widgets/navigator_view';
import { markFocusResultRead } from './focus_result_read';
import styles from './focus_result_dialog.module.css';

/** A finished session's time and gold; its button marks the result read, then closes it. */
export function FocusResultDialog({ result }: { result: FocusResultModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // True while a read is under way; onDone returns early then, so a further tap does nothing.
  const [busy, setBusy] = useState(false);
  // Seconds to whole minutes, rounded down: 1559 s gives 25, shown as "25分钟".
  const minutes = Math.floor(result.realFocusTime / 60);
  const onDone = async () => {
    if (busy) return;
    setBusy(true);
    // A failed read keeps the dialog open (the reason is toasted), so the user can try again.
    const read = await markFocusResultRead(result);
    // Released on success and failure alike. After a false answer markFocusResultRead has dropped
    // its held promise, so the next tap sends a new request.
    setBusy(false);
    if (read) close();
  };
  return (
    <DialogWrapper>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          专注完成
        </h2>
        <dl className={styles.rows}>
          <div className={styles.row}>
            <dt>此次专注时长</dt>
            <dd>{formatMinuteCN(minutes)}</dd>
          </div>
          <div className={styles.row}>
            <dt>
              专注时长奖励({result.dayCount}/{result.maxCount})
            </dt>
            <dd>+{result.awardGold} 金币</dd>
          </div>
          {result.skillGold > 0 && (
            <div className={styles.row}>
              <dt>触发技能，金币掉落</dt>
              <dd>+{result.skillGold} 金币</dd>
            </div>
          )}
        </dl>
        <RectangleButton width={193} height={52} onTap={() => void onDone()}>
          我知道了
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}
