import { lazy, Suspense } from 'react';
import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { PageErrorBoundary } from '../../widgets/navigator_view';
import { useAfterFirstFrame } from '../../common/after_first_frame';
import styles from './scroll_page.module.css';

// The timeline, or the lock and its preview, come once the home page has drawn, not with it.
const timelineCode = () => import('../timeline_page/timeline_page');
const TimelinePage = lazy(() => timelineCode().then((m) => ({ default: m.TimelinePage })));
const lockedCode = () => import('../timeline_page/lock/locked_timeline');
const LockedTimeline = lazy(() => lockedCode().then((m) => ({ default: m.LockedTimeline })));

/** Fetches the code of what the first swipe to the timeline will show, ahead of it. */
export function prefetchTimeline(unlocked: boolean): void {
  void (unlocked ? timelineCode() : lockedCode()).catch(() => {});
}

function Waiting() {
  return <section className={styles.timelineWaiting} aria-label="时间轴" aria-busy="true" />;
}

/** The page right of the home view: the timeline, or its preview under the lock until it is bought. */
export function TimelineSlot() {
  const unlocked = useSelect(GlobalProvider, (p) => p.timelineUnlocked);
  const wanted = useAfterFirstFrame();
  if (!wanted) return <Waiting />;
  return (
    <PageErrorBoundary>
      <Suspense fallback={<Waiting />}>{unlocked ? <TimelinePage /> : <LockedTimeline />}</Suspense>
    </PageErrorBoundary>
  );
}
