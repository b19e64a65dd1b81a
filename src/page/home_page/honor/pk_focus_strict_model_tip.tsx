/*
 * Explains strict mode in a bottom sheet whose only action is a button that closes it. The title
 * and the spacing come in as props, so that differently sized sheets can share one body and one
 * wording, and the version for the arena's badges fills them in with fixed values.
 */
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { BottomSheetWrapper } from '../../../widgets/bottom_sheet_wrapper';
import { RectangleButton } from '../../../widgets/common_button';
import { useCloseRoute } from '../../../widgets/navigator_view';
import styles from './pk_focus_strict_model_tip.module.css';

const strictModeText = '专注时，切出APP，回到桌面，使用其他APP，计时将被暂停';

/** A strict-mode sheet: its title, what strict mode does, and "知道了". */
export function StrictModeSheet({
  title,
  titleHeight,
  textGap,
  buttonHeight,
}: {
  title: string;
  /**
   * Replaces the `height` of the dialog title style, because it is written after the spread; the
   * order of the two matters.
   */
  titleHeight: number;
  /**
   * A bare number, which React turns into pixels: 20 becomes a top margin of 20px.
   */
  textGap: number;
  buttonHeight: number;
}) {
  const close = useCloseRoute();
  return (
    <BottomSheetWrapper>
      <div className={styles.body}>
        <h2 className={styles.title} style={textStyleCss({ ...FontStyles.dialogTitle, height: titleHeight })}>
          {title}
        </h2>
        <p className={styles.text} style={{ marginTop: textGap }}>
          {strictModeText}
        </p>
        <div className={styles.space} />
        <RectangleButton width={201} height={buttonHeight} onTap={() => close()}>
          知道了
        </RectangleButton>
      </div>
    </BottomSheetWrapper>
  );
}

/** What strict mode means, from the arena's strict-mode badges. */
export function PKFocusStrictModelTip() {
  return <StrictModeSheet title="严格模式" titleHeight={1} textGap={20} buttonHeight={65} />;
}
