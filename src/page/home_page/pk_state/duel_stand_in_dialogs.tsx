// The result dialog of the duel's stand-ins, loaded with their first showing.
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { RectangleButton } from '../../../widgets/common_button';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import styles from '../../../widgets/tip_dialog.module.css';

/** The settled duel in one notice; closing it marks the result read, so it is not offered again. */
export function ResultStandIn({ title, text }: { title: string; text: string }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper>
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
