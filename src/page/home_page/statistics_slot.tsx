import { lazy, Suspense } from 'react';
import { PageErrorBoundary } from '../../widgets/navigator_view';
import { useAfterFirstFrame } from '../../common/after_first_frame';
import styles from './scroll_page.module.css';

// The statistics' code is fetched once the home page has drawn, not with it.
const statisticsCode = () => import('../statistics_page/statistics_page');
const StatisticsPage = lazy(() => statisticsCode().then((m) => ({ default: m.StatisticsPage })));

/** Fetches the statistics' code ahead of the first swipe to them. */
export function prefetchStatistics(): void {
  void statisticsCode().catch(() => {});
}

function Waiting() {
  return <section className={styles.statisticsWaiting} aria-label="数据统计" aria-busy="true" />;
}

/** The page below the home view: the statistics, loaded after home's first frame. */
export function StatisticsSlot() {
  const wanted = useAfterFirstFrame();
  if (!wanted) return <Waiting />;
  return (
    // A failed fetch of the page's code says so on its own page; home goes on.
    <PageErrorBoundary>
      <Suspense fallback={<Waiting />}>
        <StatisticsPage />
      </Suspense>
    </PageErrorBoundary>
  );
}
