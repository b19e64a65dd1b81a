/*
 * Draws the progress of the whole duel: a row of boxes above one line for each player. The
 * provider's stream delivers race states to the hook, the outer component turns the latest one
 * into fractions and a spoken summary, and the inner bar only draws what it is given. Because of
 * that split, the inner bar also works without a running stream.
 */
import { memo, useEffect, useState } from 'react';
import { useRegistry } from '../../../common/provider_scope';
import {
  BoxStatusModel,
  type AwardBoxModel,
  type FocusPKStateViewModel,
} from '../../../model/room_focus_model';
import { PKProvider } from '../../../provider/pk_provider';
import { boxPicture, Flags, OmitView } from './race_parts';
import styles from './race.module.css';

/** The latest state of the race, null until the first one comes. */
export function useRaceState(): FocusPKStateViewModel | null {
  const pk = useRegistry().get(PKProvider);
  const [state, setState] = useState<FocusPKStateViewModel | null>(null);
  // The value returned by listen becomes the effect's cleanup, so the subscription ends on unmount
  // or when the provider changes. Each component using the hook has its own subscription and
  // starts from null.
  useEffect(() => pk.pkStateController.listen(setState), [pk]);
  return state;
}

function Box({ box, userId }: { box: AwardBoxModel; userId: string }) {
  // Without a picture an empty span of the same class takes its place, so the flags and the
  // minutes keep their positions.
  const picture = boxPicture(box);
  return (
    <span className={styles.wholeBox}>
      <Flags box={box} userId={userId} />
      {picture ? (
        <img className={styles.boxPicture} src={picture} alt="" />
      ) : (
        <span className={styles.boxPicture} />
      )}
      <span className={styles.minutes}>{box.focusTime}</span>
    </span>
  );
}

/** Every box of the duel with both players' lines under it; also drawn on its own for a finished duel. */
export const BoxProgress = memo(function BoxProgress({
  boxStatusModel,
  selfProgress,
  rivalProgress,
  userId,
}: {
  boxStatusModel: BoxStatusModel;
  /**
   * A fraction of the full track, used directly as a horizontal scale: 0.25 draws a quarter of the
   * line. The rival's value works the same way.
   */
  selfProgress: number;
  rivalProgress: number;
  userId: string;
}) {
  const boxes = boxStatusModel.boxes;
  return (
    <div className={styles.boxProgress}>
      <div className={styles.boxRow}>
        <span />
        {boxes.map((b) => (
          <Box key={b.id} box={b} userId={userId} />
        ))}
      </div>
      <div className={styles.wholeTrack}>
        <span
          className={`${styles.line} ${styles.selfLine}`}
          style={{ transform: `scaleX(${selfProgress})` }}
        />
        <span
          className={`${styles.line} ${styles.rivalLine}`}
          style={{ transform: `scaleX(${rivalProgress})` }}
        />
      </div>
      <span className={styles.zero}>0</span>
    </div>
  );
});

/** The whole-duel bar, fed by the race's one-second stream. */
export function BoxProgressInfo({ dark }: { dark: boolean }) {
  const state = useRaceState();
  const boxes = state?.boxStatusModel ?? BoxStatusModel.defaultModel;
  // Seconds are cut down to whole minutes, never rounded up: 119 seconds reads as 1 minute and 59
  // as 0. Before the first state both players read 0.
  const text = `我 ${Math.trunc((state?.selfFocusTime ?? 0) / 60)} 分钟，对手 ${Math.trunc((state?.rivalFocusTime ?? 0) / 60)} 分钟`;
  return (
    <div
      className={dark ? `${styles.whole} ${styles.dark}` : styles.whole}
      role="img"
      aria-label={`全场进度：${text}`}
      data-self={state?.selfFocusTime ?? 0}
      data-rival={state?.rivalFocusTime ?? 0}
    >
      <BoxProgress
        boxStatusModel={boxes}
        selfProgress={state ? state.getProgress(state.selfFocusTime) : 0}
        rivalProgress={state ? state.getProgress(state.rivalFocusTime) : 0}
        userId={state?.userId ?? ''}
      />
      <OmitView progress={0} withStartLine={false} neutral dark={dark} />
    </div>
  );
}
