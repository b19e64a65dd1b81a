import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { clearTimeout, setTimeout } from '../../common/clock';
import { LogUtil } from '../../util/log_util';
import styles from './scroll_page.module.css';

// The statistics' code is fetched once the home page has drawn, not with it.
const StatisticsPage = lazy(() =>
  import('../statistics_page/statistics_page').then((m) => ({ default: m.StatisticsPage })),
);

function Waiting() {
  return <section className={styles.statisticsWaiting} aria-label="数据统计" aria-busy="true" />;
}

/** A failed fetch of the page's code says so on its own page; home goes on. */
class StatisticsFailed extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    LogUtil.e('statistics page failed', error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <section className={styles.standIn} aria-label="数据统计" role="alert">
        <p>数据统计加载失败</p>
        <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
          重新加载
        </button>
      </section>
    );
  }
}

/** The page below the home view: the statistics, loaded after home's first frame. */
export function StatisticsSlot() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (!wanted) return <Waiting />;
  return (
    <StatisticsFailed>
      <Suspense fallback={<Waiting />}>
        <StatisticsPage />
      </Suspense>
    </StatisticsFailed>
  );
}
