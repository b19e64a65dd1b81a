import { lazy, Suspense } from 'react';
import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { PageErrorBoundary } from '../../widgets/navigator_view';
import { useAfterFirstFrame } from '../../common/after_first_frame';
import { TimelinePage } from './pager_stand_ins';
import styles from './scroll_page.module.css';

// The lock and its preview come once the home page has drawn, not with it.
const lockedCode = () => import('../timeline_page/lock/locked_timeline');
const LockedTimeline = lazy(() => lockedCode().then((m) => ({ default: m.LockedTimeline })));

/** Fetches the timeline's code ahead of the first swipe to it. */
export function prefetchTimeline(): void {
  void lockedCode().catch(() => {});
}

function Waiting() {
  return <section className={styles.timelineWaiting} aria-label="时间轴" aria-busy="true" />;
}

/** The page right of the home view: the timeline, or its preview under the lock until it is bought. */
export function TimelineSlot() {
  const unlocked = useSelect(GlobalProvider, (p) => p.timelineUnlocked);
  const wanted = useAfterFirstFrame();
  if (unlocked) return <TimelinePage />;
  if (!wanted) return <Waiting />;
  return (
    <PageErrorBoundary>
      <Suspense fallback={<Waiting />}>
        <LockedTimeline />
      </Suspense>
    </PageErrorBoundary>
  );
}
