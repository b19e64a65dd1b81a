import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import styles from './user_page.module.css';

/** The white top bar of the account pages: the back arrow and the title. */
export function UserAppBar({ title }: { title: string }) {
  return (
    <header className={styles.bar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => appNavigator.pop()}>
        <img src={asset('assets/images/icons/arrow_left.png')} alt="" />
      </button>
      <h1 className={styles.barTitle}>{title}</h1>
    </header>
  );
}
