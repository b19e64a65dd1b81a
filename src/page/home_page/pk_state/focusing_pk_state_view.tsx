// The duel state panel: the whole-duel box bar over the close-up bar, with a marker of where the
// user stands in the whole duel.
import { useRef } from 'react';
import { asset } from '../../../common/assets';
import { BoxProgressInfo, useRaceState } from './box_progress_info';
import { FocusStateView } from './focus_state_view';
import { useElementWidth } from './use_element_width';
import styles from './focusing_pk_state_view.module.css';

/** The marker's left edge in a card `width` wide, at `progress` (0 to 1) of the whole duel. */
export function markerLeft(progress: number, width: number): number {
  return Math.max(8, progress * (width - 16) + 1);
}

export function FocusingPKStateView() {
  const state = useRaceState();
  const card = useRef<HTMLDivElement>(null);
  const width = useElementWidth(card, 358);
  const progress = state ? state.getProgress(state.selfFocusTime) : 0;
  return (
    <section ref={card} className={styles.card} aria-label="对决进度">
      <img
        className={styles.marker}
        style={{ transform: `translateX(${markerLeft(progress, width)}px)` }}
        src={asset('assets/images/icons/triangle_light.png')}
        alt=""
        data-testid="own-marker"
      />
      <BoxProgressInfo dark />
      <div className={styles.strip}>
        <FocusStateView />
      </div>
    </section>
  );
}
