import { FontStyles, textStyleCss } from '../common/font_styles';
import { useCloseRoute, useDialogTitleId } from './navigator_view';
import { RectangleButton } from './common_button';
import { DialogWrapper } from './dialog_wrapper';
import styles from './tip_dialog.module.css';

/** A notice with one button that closes it. */
export function TipDialog({ text, title = '温馨提示' }: { text: string; title?: string }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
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
