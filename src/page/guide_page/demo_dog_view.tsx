import { useEffect, useRef, useState } from 'react';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { useRegistry } from '../../common/provider_scope';
import '../../provider/guide_operations';
import { GuideProvider } from '../../provider/guide_provider';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import styles from './guides.module.css';

// Fitted to our rig: the puppy a little smaller in the same box.
const paintBig: PaintTransform = { scale: 0.78, dx: 0, dy: -62 };
const paintSmall: PaintTransform = { scale: 0.7, dx: 0, dy: -66 };

/** The guides' dog: in its green outfit, idling, and playing once what the guide asks for. */
export function DemoDogView({ big }: { big: boolean }) {
  const guide = useRegistry().get(GuideProvider);
  const [shown, setShown] = useState(false);
  const state = useRef<{ controller: SkeletonViewController; timer: TimerHandle | null } | null>(null);
  if (state.current === null) {
    const s: { controller: SkeletonViewController; timer: TimerHandle | null } = {
      controller: new SkeletonViewController(() => {
        s.controller.setSkin('yifu3');
        clearTimeout(s.timer);
        s.timer = setTimeout(() => {
          setShown(true);
          s.controller.setAnimation('changtai-dongerduo', true);
        }, 200);
      }),
      timer: null,
    };
    state.current = s;
  }
  const s = state.current;

  useEffect(() => {
    const stop = guide.animationBroadcast.listen((name) => {
      // Before the skeleton is on screen there is nothing to play it on.
      if (s.controller.loaded) s.controller.setAnimation(name, false);
    });
    return () => {
      stop();
      clearTimeout(s.timer);
    };
  }, [guide, s]);

  return (
    <div className={styles.demoDog} style={{ opacity: shown ? 1 : 0 }} data-testid="guide-dog">
      <SkeletonView
        skeleton={big ? 'assets/spine/dagou.json' : 'assets/spine/xiaoxiaogou.json'}
        controller={s.controller}
        paint={big ? paintBig : paintSmall}
      />
    </div>
  );
}
