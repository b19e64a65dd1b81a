/*
 * Lets the user tick reasons for reporting the rival and sends them with the current room's id.
 * The ticks are a list of booleans parallel to `reportReasons`, joined by index both when drawn
 * and when submitted. `submit` first checks the input and the room, then sends; the dialog closes
 * only after the server accepted the report, and otherwise it stays open with the ticks as they
 * were.
 */
import { useState } from 'react';
import { asset } from '../../../../common/assets';
import { useRegistry, useSelect } from '../../../../common/provider_scope';
import { PKProvider } from '../../../../provider/pk_provider';
import { Api } from '../../../../service/api';
import { ToastUtil } from '../../../../util/toast';
import { AnimatedCheck } from '../../../../widgets/animated_check';
import { ButtonAnimation } from '../../../../widgets/button_animation';
import { DialogWrapper } from '../../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../../widgets/navigator_view';
import { reportDoneText, reportNoReasonText, reportReasons } from './chat_rules';
import styles from './chat.module.css';

export const noRoomText = '不在决斗中';

/** Reports the rival with the reasons ticked; thanks only once the server kept it. */
export function ReportDialog() {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const registry = useRegistry();
  const nickname = useSelect(PKProvider, (p) => p.rivalPKModel?.nickname ?? '');
  // One false for each reason, in the same order; the two lists must stay aligned.
  const [ticked, setTicked] = useState<readonly boolean[]>(reportReasons.map(() => false));
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // Ticks of false, true, false leave just the second reason, as its text.
    const reasons = reportReasons.filter((_, i) => ticked[i]);
    if (reasons.length === 0) {
      ToastUtil.showToast(reportNoReasonText);
      return;
    }
    // Read at the moment of submitting, as the duel may have ended while the dialog was open.
    const room = registry.get(PKProvider).roomModel;
    if (!room) {
      ToastUtil.showToast(noRoomText);
      return;
    }
    // Once the dialog has rendered with a report under way, further taps end here, so the same
    // report is not sent twice.
    if (sending) return;
    setSending(true);
    // A refusal or a lost request is told by the request itself; the dialog stays.
    const kept = await Api.reportChat(room.roomId, reasons);
    // Cleared before the result is looked at, so that after a refusal the user can submit again.
    setSending(false);
    if (!kept) return;
    close();
    ToastUtil.showToast(reportDoneText);
  };

  return (
    <DialogWrapper>
      <div className={styles.report}>
        <h2 id={titleId} className={styles.reportTitle}>
          <img src={asset('assets/images/icons/warning.png')} alt="" width={25} height={24} />
          举报
        </h2>
        <p className={styles.reportName}>
          举报用户昵称：<bdi>{nickname}</bdi>
        </p>
        <div className={styles.reasons} role="group" aria-label="举报内容">
          <span>举报内容:</span>
          {reportReasons.map((r, i) => (
            <button
              key={r}
              type="button"
              role="checkbox"
              aria-checked={ticked[i]}
              className={styles.reason}
              onClick={() => setTicked((t) => t.map((v, j) => (j === i ? !v : v)))}
            >
              <AnimatedCheck selected={ticked[i] ?? false} />
              <span>{r}</span>
            </button>
          ))}
        </div>
        <ButtonAnimation className={styles.confirm} onTap={() => void submit()}>
          确认提交
        </ButtonAnimation>
        <ButtonAnimation className={styles.cancel} onTap={() => close()}>
          取消
        </ButtonAnimation>
      </div>
    </DialogWrapper>
  );
}
