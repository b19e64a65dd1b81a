import { appNavigator } from '../../common/navigator';
import styles from './placeholder_page.module.css';

/** Stands in for a screen that is not built yet, naming its route. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <main className={styles.page}>
      <h1 className={styles.title}>{route}</h1>
      <p className={styles.text}>此页面正在建设中</p>
      {appNavigator.canPop() && (
        <button type="button" className={styles.back} onClick={() => appNavigator.pop()}>
          返回
        </button>
      )}
    </main>
  );
}
