import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import styles from './home_page_background.module.css';

/** The home page's day or night backdrop; a drawn stand-in until the home page's pictures exist. */
export function HomePageBackground() {
  const night = useSelect(GlobalProvider, (g) => g.isNight);
  return (
    <div className={`${styles.background} ${night ? styles.night : styles.day}`} aria-hidden="true">
      <div className={styles.hill} />
    </div>
  );
}
