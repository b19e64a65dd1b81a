import { notOpenText } from '../../service/app_service';
import styles from './scroll_page.module.css';

function StandIn({ title }: { title: string }) {
  return (
    <section className={styles.standIn} aria-label={title}>
      <h2 className={styles.standInTitle}>{title}</h2>
      <p>{notOpenText}</p>
    </section>
  );
}

/** The timeline page right of the home view, until it is built. */
export function TimelinePage() {
  return <StandIn title="时间轴" />;
}
