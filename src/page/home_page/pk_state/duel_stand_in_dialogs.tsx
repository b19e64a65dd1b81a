// The two dialogs of the duel's stand-ins, loaded with their first showing.
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { RectangleButton } from '../../../widgets/common_button';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import styles from '../../../widgets/tip_dialog.module.css';

/** The leave question: true leaves, false (or the close icon) stays. */
export function ExitRoomStandIn({ started }: { started: boolean }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  return (
    <DialogWrapper showClose>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          是否退出决斗场
        </h2>
        <p className={styles.text}>
          {started
            ? '退出挑战即"挑战失败"，入场金和挑战次数不会退回'
            : '若退出决斗场，入场金和挑战次数将稍后返回账户'}
        </p>
        <RectangleButton width={193} height={54} onTap={() => close(false)}>
          {started ? '继续战斗' : '继续等待'}
        </RectangleButton>
        <RectangleButton width={193} height={54} color={0xffffffff} onTap={() => close(true)}>
          <span style={{ color: '#FF713B' }}>退出挑战</span>
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}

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
