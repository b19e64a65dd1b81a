import { appNavigator } from '../../common/navigator';
import { useSelect } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { LogUtil } from '../../util/log_util';
import styles from './focus_controls.module.css';

/** The next session's length; a tap opens the focus settings. */
export function FocusTime() {
  const night = useSelect(GlobalProvider, (p) => p.isNight);
  const countUp = useSelect(FocusProvider, (p) => p.focusSetting.focusType === 1);
  const minutes = useSelect(FocusProvider, (p) => p.focusSetting.targetTime);
  const classes = [styles.time, countUp ? styles.timeUp : '', night ? styles.night : ''].join(' ');
  const text = countUp ? '正计时' : `${minutes}:00`;
  return (
    <button
      type="button"
      className={classes}
      // The name holds the shown text, so a voice command of what is seen finds the button.
      aria-label={`专注设置：${text}`}
      onClick={() => void appNavigator.push('/focusSetting').catch((e) => LogUtil.e('focusSetting', e))}
    >
      {text}
    </button>
  );
}
