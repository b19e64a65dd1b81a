import { asset } from '../../common/assets';
import { useSelect } from '../../common/provider_scope';
import { TaskProvider } from '../../provider/task_provider';
import { openTaskPage } from '../task_page/task_page_opener';
import styles from './home_reward_bar.module.css';

/** The round sign-in button; its red point shows while the sign-in or a task award is open. */
export function SigninButton() {
  const point = useSelect(TaskProvider, (p) => p.homeRedPoint);
  return (
    <button type="button" className={styles.signin} aria-label="签到" onClick={() => void openTaskPage()}>
      <img src={asset('assets/images/icons/signin.png')} alt="" />
      {point && (
        <img
          className={styles.point}
          src={asset('assets/images/icons/message_point.png')}
          alt=""
          data-testid="signin-red-point"
        />
      )}
    </button>
  );
}
