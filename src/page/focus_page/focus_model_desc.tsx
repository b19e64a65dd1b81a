import { useSelect } from '../../common/provider_scope';
import { FocusProvider } from '../../provider/focus_provider';
import styles from './focus_page.module.css';

/** The mode line over the clock: strict mode and the extension; nothing when neither is on. */
export function FocusModelDesc({ darkContent }: { darkContent: boolean }) {
  const text = useSelect(FocusProvider, (p) => p.getFocusModelDesc());
  if (!text) return null;
  return <p className={`${styles.modelDesc} ${darkContent ? styles.dark : styles.light}`}>{text}</p>;
}
