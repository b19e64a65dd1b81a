/*
 * Shows that the timer was paused and offers two ways on: resume or end. The dialog keeps no state
 * and does not touch the timer itself; each button closes the route and then hands the choice to
 * the caller's callback.
 */
import { asset } from '../common/assets';
import { FontStyles, textStyleCss } from '../common/font_styles';
import { RectangleButton } from '../widgets/common_button';
import { DialogWrapper } from '../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../widgets/navigator_view';
import styles from './focus_pause_dialog.module.css';

/**
 * Each callback runs from its own button, after close has been called, so neither needs to close
 * the dialog.
 */
export interface FocusPauseDialogProps {
  onResume: () => void;
  onEnd: () => void;
}

/** Greets the user whose strict-mode session was paused while away. */
export function FocusPauseDialog({ onResume, onEnd }: FocusPauseDialogProps) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper>
      <div className={styles.body}>
        <img className={styles.icon} src={asset('assets/images/icons/play_orange.png')} alt="" />
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          已暂停计时
        </h2>
        <p className={styles.text}>{'由于学霸模式下未及时返回应用\n已暂停计时'}</p>
        <RectangleButton
          width={216}
          height={54}
          onTap={() => {
            // Closing comes first, so an error thrown by onResume cannot leave close uncalled.
            close();
            onResume();
          }}
        >
          继续计时
        </RectangleButton>
        <button
          type="button"
          className={styles.end}
          onClick={() => {
            // Same order as for resuming: close, then the caller's action.
            close();
            onEnd();
          }}
        >
          结束计时
        </button>
      </div>
    </DialogWrapper>
  );
}
