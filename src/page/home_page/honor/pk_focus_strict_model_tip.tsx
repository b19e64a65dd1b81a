import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { BottomSheetWrapper } from '../../../widgets/bottom_sheet_wrapper';
import { RectangleButton } from '../../../widgets/common_button';
import { useCloseRoute } from '../../../widgets/navigator_view';
import styles from './pk_focus_strict_model_tip.module.css';

/** What strict mode means, from the arena's strict-mode badges. */
export function PKFocusStrictModelTip() {
  const close = useCloseRoute();
  return (
    <BottomSheetWrapper>
      <div className={styles.body}>
        <h2 className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          严格模式
        </h2>
        <p className={styles.text}>专注时，切出APP，回到桌面，使用其他APP，计时将被暂停</p>
        <div className={styles.space} />
        <RectangleButton width={201} height={65} onTap={() => close()}>
          知道了
        </RectangleButton>
      </div>
    </BottomSheetWrapper>
  );
}
