import { lazy, Suspense, useEffect, useState } from 'react';
import { clearTimeout, setTimeout } from '../../common/clock';
import { useSelect } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { PageErrorBoundary } from '../../widgets/navigator_view';
import { TimelinePage as TimelineStandIn } from './pager_stand_ins';
import styles from './scroll_page.module.css';

// The timeline's code is fetched once home has drawn, and only for a user who owns it.
const timelineCode = () => import('../timeline_page/timeline_page');
const TimelinePage = lazy(() => timelineCode().then((m) => ({ default: m.TimelinePage })));

function Waiting() {
  return <section className={styles.statisticsWaiting} aria-label="时间轴" aria-busy="true" />;
}

/** The page right of the home view: the timeline for its owners. */
export function TimelineSlot() {
  const unlocked = useSelect(GlobalProvider, (p) => p.timelineUnlocked);
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (!unlocked) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setWanted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [unlocked]);
  if (!unlocked) return <TimelineStandIn />;
  if (!wanted) return <Waiting />;
  return (
    <PageErrorBoundary>
      <Suspense fallback={<Waiting />}>
        <TimelinePage />
      </Suspense>
    </PageErrorBoundary>
  );
}
