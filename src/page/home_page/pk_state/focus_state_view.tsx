/*
 * Draws the close-up bar of the duel as three stacked parts: a row of pieces around the
 * five-minute track, the markers of both players, and the labels. FocusStateView takes the race
 * state, or a made-up one at zero until a race state exists, and hands it with the measured width
 * to focusStateLayout. Widths, offsets and line lengths are then taken from that layout, so
 * position rules belong there and not in the markup. Only the lit trails come from elsewhere: they
 * follow each player's status in PKProvider, not the race state.
 */
import { useMemo, useRef } from 'react';
import { Global } from '../../../common/global';
import { useSelect } from '../../../common/provider_scope';
import {
  AwardBoxModel,
  BoxStatusModel,
  FocusInterval,
  FocusPKStateViewModel,
} from '../../../model/room_focus_model';
import { PKProvider, UserStatus } from '../../../provider/pk_provider';
import { useRaceState } from './box_progress_info';
import { focusStateLayout, type BarItem } from './focus_state_layout';
import { useElementWidth } from './use_element_width';
import { boxPicture, Flags, OmitView } from './race_parts';
import styles from './race.module.css';

/** Before the first second: both at nothing, on the first default box. */
function initialState(rivalId: string | null): FocusPKStateViewModel {
  const boxes = BoxStatusModel.defaultModel;
  // The view model needs a box even if the default list is empty. The fallback carries the id
  // '-1', which Item draws as a half-filled stub and not as a picture.
  const first = boxes.boxes[0] ?? new AwardBoxModel(15, [], '-1');
  return new FocusPKStateViewModel(
    new FocusInterval(0),
    new FocusInterval(0),
    first,
    first,
    0,
    0,
    Global.instance.userId ?? '',
    rivalId,
    boxes,
  );
}

/**
 * The stub check has to come first: it narrows the item to the kind that has a box, which the
 * lines below read.
 */
function Item({ item, userId }: { item: BarItem; userId: string }) {
  if (item.kind === 'stub')
    return <OmitView progress={item.progress} withStartLine={item.startLine} neutral={item.neutral} dark />;
  // Past the last box stands a half-filled stub.
  if (item.box.id === '-1') return <OmitView progress={0.5} withStartLine={false} neutral dark />;
  // Where a box has no picture an empty span takes its place, so the flags keep a sibling and
  // closeBox has two children either way.
  const picture = boxPicture(item.box);
  return (
    <span className={styles.closeBox}>
      <Flags box={item.box} userId={userId} />
      {picture ? <img src={picture} alt="" /> : <span />}
    </span>
  );
}

/** Whether a player's trail shows: focusing or out of the app; `focusOnly` for the shared trail. */
function usePresent(userId: string | null, focusOnly = false): boolean {
  // A null id counts as absent, which covers a rival not known yet. With the inActive status the
  // answer is true by default and false with focusOnly.
  return useSelect(PKProvider, (p) => {
    if (!userId) return false;
    const s = p.getUserStatus(userId);
    return s === UserStatus.focus || (!focusOnly && s === UserStatus.inActive);
  });
}

/**
 * The position is a transform: x = 100 gives translateX(106px). The trail element is rendered in
 * both cases and only its class changes with `present`.
 */
function Marker({ self, x, present }: { self: boolean; x: number; present: boolean }) {
  return (
    <span
      className={`${styles.marker} ${self ? styles.selfMarker : styles.rivalMarker}`}
      style={{ transform: `translateX(${x + 6}px)` }}
    >
      <span className={`${styles.trail} ${present ? styles.trailOn : ''}`} />
      <span className={styles.circle}>{self ? '我' : '对'}</span>
      <span className={styles.stem} />
    </span>
  );
}

/** The close-up bar: the user's five minutes across the width, the rest folded into stubs. */
export function FocusStateView() {
  // Needed only for the made-up state; once a race state exists, its own rivalId is used below.
  const rivalId = useSelect(PKProvider, (p) => p.rivalPKModel?.userId ?? null);
  const raced = useRaceState();
  const state = raced ?? initialState(rivalId);
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref, 358);
  const layout = useMemo(() => focusStateLayout(state, width), [state, width]);
  // All four calls run on every render, though the shared marker needs only the focus pair and the
  // separate markers only the other pair. They are hooks, so they must not move into the branch on
  // layout.together.
  const selfPresent = usePresent(state.userId);
  const rivalPresent = usePresent(state.rivalId);
  const selfFocus = usePresent(state.userId, true);
  const rivalFocus = usePresent(state.rivalId, true);
  // One focusing player is enough to light the shared trail. With both players inActive it stays
  // dark, while two separate markers would both be lit.
  const eitherFocus = selfFocus || rivalFocus;
  // The two lines grow by scaleX, so 0.5 covers half of the track. A label's key joins its text
  // and its x, which keeps equal texts at different places apart.
  return (
    <div ref={ref} className={styles.close} role="img" aria-label="当前五分钟的进度">
      <div className={styles.barRow}>
        <span className={styles.items} style={{ width: layout.leadingWidth }}>
          {layout.leading.map((item, i) => (
            <Item key={i} item={item} userId={state.userId} />
          ))}
        </span>
        <span className={styles.interval}>
          <span className={styles.track}>
            <span
              className={`${styles.line} ${styles.selfLine}`}
              style={{ transform: `scaleX(${layout.selfLine})` }}
            />
            <span
              className={`${styles.line} ${styles.rivalLine}`}
              style={{ transform: `scaleX(${layout.rivalLine})` }}
            />
          </span>
        </span>
        <span className={styles.items} style={{ width: layout.trailingWidth }}>
          {layout.trailing.map((item, i) => (
            <Item key={i} item={item} userId={state.userId} />
          ))}
        </span>
      </div>
      <div className={styles.markers}>
        {layout.together ? (
          <span className={styles.together} style={{ transform: `translateX(${layout.selfX - 5}px)` }}>
            <span className={`${styles.trail} ${styles.mixTrail} ${eitherFocus ? styles.trailOn : ''}`} />
            <span className={`${styles.circle} ${styles.rivalCircle}`}>对</span>
            <span className={styles.sameTag}>同时</span>
            <span className={styles.circle}>我</span>
          </span>
        ) : (
          <>
            <Marker self={false} x={layout.rivalX} present={rivalPresent} />
            <Marker self x={layout.selfX} present={selfPresent} />
          </>
        )}
      </div>
      <div className={styles.labels}>
        {layout.labels.map((l) => (
          <span
            key={`${l.text}@${l.x}`}
            className={styles.label}
            style={{ transform: `translateX(${l.x}px)` }}
          >
            {l.text}
          </span>
        ))}
      </div>
    </div>
  );
}
