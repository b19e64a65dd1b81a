/*
 * Shows a page with a single action, a button that pushes the account cancellation route. Nothing
 * is deleted here; the typed phrase and the confirming dialog come after that route opens.
 */
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { UserAppBar } from './user_app_bar';
import styles from './user_page.module.css';

/** The safety centre: the way to account cancellation. */
export function SafetyCenter() {
  return (
    <main className={styles.page}>
      <UserAppBar title="安全中心" />
      <div className={styles.body}>
        <button
          type="button"
          className={styles.danger}
          onClick={() => void appNavigator.push('/user/cancelAccount')}
        >
          <img className={styles.dangerIcon} src={asset('assets/images/icons/power.png')} alt="" />
          注销账号
        </button>
      </div>
    </main>
  );
}
