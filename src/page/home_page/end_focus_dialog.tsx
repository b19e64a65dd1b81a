import { delay } from '../../common/clock';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import type { FocusProvider } from '../../provider/focus_provider';
import { DialogUtil } from '../../util/dialog_util';
import { RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import styles from './end_focus_dialog.module.css';

export const shortSessionDialog = {
  title: '专注时长少于1分钟',
  text: '专注时长少于1分钟将不会生成记录，确定要结束此次计时吗？',
} as const;

export const earlyEndDialog = {
  title: '倒计时提前结束提醒',
  text: '还未到计时结束时间，是否要提前结束?',
} as const;

/** Asks before a session ends early; closes with true for "结束计时". */
export function EndFocusDialog({ title, text }: { title: string; text: string }) {
  const closeRoute = useCloseRoute();
  const titleId = useDialogTitleId();
  // The dialog goes in the task after the tap's: closing it in the tap's own task held the tap's
  // end, as the browser lays out anew after a tap that changed the page.
  const close = (result: boolean) => void delay(0).then(() => closeRoute(result));
  return (
    <DialogWrapper>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          {title}
        </h2>
        <p className={styles.text}>{text}</p>
        <RectangleButton width={226} height={54} onTap={() => close(true)}>
          结束计时
        </RectangleButton>
        <button type="button" className={styles.stay} onClick={() => close(false)}>
          继续专注
        </button>
      </div>
    </DialogWrapper>
  );
}

/**
 * Ends the session, asking first when it is shorter than a minute (no record) or a countdown
 * stopped before its target; resolves whether the end was asked of the server.
 */
export async function endFocusWithConfirm(focus: FocusProvider): Promise<boolean> {
  const r = focus.focusTime;
  if (r < 60 || !focus.countDownCompleted) {
    const dialog = r < 60 ? shortSessionDialog : earlyEndDialog;
    // The press's task ends first; the dialog is built, then laid out, in the tasks after it.
    await delay(0);
    const confirmed = await DialogUtil.showAnimateDialog<boolean>(<EndFocusDialog {...dialog} />, {
      key: 'endFocusConfirm',
      barrierDismissible: false,
    });
    if (confirmed !== true) return false;
    // The dialog's closing is the tap's task; the end's request goes out in the next one.
    await delay(0);
  }
  void focus.requestEndFocus();
  return true;
}
