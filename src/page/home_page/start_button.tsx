import { delay } from '../../common/clock';
import { useRegistry } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { PartnerProvider } from '../../provider/partner_provider';
import { LogUtil } from '../../util/log_util';
import { CommonButton } from '../../widgets/common_button';
import styles from './focus_controls.module.css';

/** Starts the session with the held settings: no confirmation on this path. */
export function StartButton() {
  const registry = useRegistry();
  const start = () => {
    // The dog leaves a feeding first: the sheet goes down and its action plays again.
    registry.get(PartnerProvider).setPartnerState('none');
    void registry
      .get(FocusProvider)
      .requestStartFocus()
      .catch((e) => LogUtil.e('requestStartFocus', e));
  };
  // In the task after the tap's: the tap's own task then ends with the press, not with what the
  // dog's redraw and the request add to it.
  const onTap = () => void delay(0).then(start);
  return (
    <CommonButton width={193} height={54} radius={20} edgeHeight={6} className={styles.start} onTap={onTap}>
      <span className={styles.startText}>开始专注</span>
    </CommonButton>
  );
}
