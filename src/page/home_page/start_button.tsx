import { useRegistry } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { LogUtil } from '../../util/log_util';
import { CommonButton } from '../../widgets/common_button';
import styles from './focus_controls.module.css';

/** Starts the session with the held settings: no confirmation on this path. */
export function StartButton() {
  const focus = useRegistry().get(FocusProvider);
  return (
    <CommonButton
      width={193}
      height={54}
      radius={20}
      edgeHeight={6}
      className={styles.start}
      onTap={() => void focus.requestStartFocus().catch((e) => LogUtil.e('requestStartFocus', e))}
    >
      <span className={styles.startText}>开始专注</span>
    </CommonButton>
  );
}
