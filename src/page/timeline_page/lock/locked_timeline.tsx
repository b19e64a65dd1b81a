import { TimelineExamplesPage } from '../example/timeline_examples_page';
import { LockPage } from './lock_page';
import styles from './lock_page.module.css';

/** What a user without the timeline sees: its preview under the lock. */
export function LockedTimeline() {
  return (
    <div className={styles.stack}>
      <TimelineExamplesPage />
      <LockPage />
    </div>
  );
}
