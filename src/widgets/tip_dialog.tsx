/*
 * Puts a heading, a text and one button into the dialog frame. It holds no state: the close
 * function and the heading's id both come from the navigator view's hooks.
 */
import { FontStyles, textStyleCss } from '../common/font_styles';
import { useCloseRoute, useDialogTitleId } from './navigator_view';
import { RectangleButton } from './common_button';
import { DialogWrapper } from './dialog_wrapper';
import styles from './tip_dialog.module.css';

/** A notice with one button that closes it; without `showClose`, that button is the only way out. */
export function TipDialog({
  text,
  title = '温馨提示',
  showClose = true,
}: {
  text: string;
  title?: string;
  showClose?: boolean;
}) {
  // Called through an arrow below, so nothing the button may hand to `onTap` can become the close
  // result.
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose={showClose}>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          {title}
        </h2>
        <p className={styles.text}>{text}</p>
        <RectangleButton width={193} height={54} onTap={() => close()}>
          我知道了
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}
