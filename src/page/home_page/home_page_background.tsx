import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import styles from './home_page_background.module.css';

/** The home page's day or night backdrop, cross-fading on a change; a drawn stand-in for its pictures. */
export function HomePageBackground() {
  const night = useSelect(GlobalProvider, (g) => g.isNight);
  return (
    <div className={styles.background} aria-hidden="true" data-night={night}>
      <div className={`${styles.layer} ${styles.day}`} style={{ opacity: night ? 0 : 1 }}>
        <div className={styles.hill} />
      </div>
      <div className={`${styles.layer} ${styles.night}`} style={{ opacity: night ? 1 : 0 }}>
        <div className={styles.hill} />
      </div>
    </div>
  );
}
