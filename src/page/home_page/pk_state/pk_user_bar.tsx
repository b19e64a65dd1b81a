// The two players face to face: avatars with their presence, minutes, who leads, the greeting.
import '../../../common/duel_player_assets';
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { asset } from '../../../common/assets';
import { Global } from '../../../common/global';
import { useSelect } from '../../../common/provider_scope';
import { formatMinuteCN } from '../../../extension/int_extension';
import type { FocusPKStateViewModel } from '../../../model/room_focus_model';
import { defaultAvatarUrl } from '../../../model/user_model';
import { PKProvider, UserStatus } from '../../../provider/pk_provider';
import { LottieView } from '../../../widgets/lottie_view';
import { useRaceState } from './box_progress_info';
import { duelSeams } from './duel_seams';
import styles from './duel_players.module.css';

/** A player's presence as a small frosted chip: its icon (played when it is an animation) and text. */
export const UserStateView = memo(function UserStateView({ status }: { status: UserStatus }) {
  return (
    <span className={styles.chip} data-status={status.code}>
      <span className={styles.chipInner}>
        {status.icon.endsWith('json') ? (
          <LottieView src={status.icon} className={styles.chipIcon} />
        ) : (
          <img className={styles.chipIcon} src={asset(status.icon)} alt="" />
        )}
        <span className={styles.chipText}>{status.label}</span>
      </span>
    </span>
  );
});

/** Text scaled down (never up) to fit `width`. */
export function FitText({
  width,
  className,
  children,
}: {
  width: number;
  className?: string;
  children: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const natural = el.scrollWidth;
    setScale(natural > width ? width / natural : 1);
  }, [children, width]);
  return (
    <span className={styles.fitBox} style={{ width }}>
      <span ref={ref} className={className} style={{ transform: `scale(${scale})` }}>
        {children}
      </span>
    </span>
  );
}

/** Seconds of each side in the latest race state; null until the first one came. */
export function leadOf(state: FocusPKStateViewModel | null, self: boolean): boolean {
  if (!state) return false;
  const own = self ? state.selfFocusTime : state.rivalFocusTime;
  const other = self ? state.rivalFocusTime : state.selfFocusTime;
  return own > other;
}

/** Minutes as the bar writes them: whole minutes of the seconds, in Chinese. */
export function focusMinutesText(seconds: number): string {
  return formatMinuteCN(Math.trunc(seconds / 60));
}

/** The green "领先" pill, or its empty place; the change fades. */
export function LeadTag({ lead }: { lead: boolean }) {
  return (
    <span className={styles.leadPlace}>
      <span className={styles.lead} style={{ opacity: lead ? 1 : 0 }} aria-hidden={!lead}>
        领先
        <img className={styles.leadFlag} src={asset('assets/images/icons/flag_blue.png')} alt="" />
      </span>
    </span>
  );
}

/** Lead tag and minutes (none until the race has a state) and, in the bar, the nickname. */
export function PlayerColumn({
  self,
  state,
  nickname,
  align,
}: {
  self: boolean;
  state: FocusPKStateViewModel | null;
  nickname?: string;
  align: 'start' | 'end';
}) {
  const seconds = state ? (self ? state.selfFocusTime : state.rivalFocusTime) : 0;
  return (
    <span className={`${styles.column} ${align === 'end' ? styles.columnEnd : ''}`}>
      {state && <LeadTag lead={leadOf(state, self)} />}
      {state && (
        <FitText width={42} className={styles.minutes}>
          {focusMinutesText(seconds)}
        </FitText>
      )}
      {nickname !== undefined && <span className={styles.nickname}>{nickname || '用户'}</span>}
    </span>
  );
}

/** One player's avatar with its chip; it rebuilds only when that player's status changes. */
const Avatar = memo(function Avatar({
  url,
  status,
  side,
  size,
  chipAtBottom,
}: {
  url: string;
  status: UserStatus;
  side: 'self' | 'rival' | null;
  size: number;
  chipAtBottom?: boolean;
}) {
  const anchor =
    side === 'self'
      ? Global.instance.userBarKey.ref
      : side === 'rival'
        ? Global.instance.rivalBarKey.ref
        : undefined;
  return (
    <span className={styles.avatarBox} style={{ width: size, height: size }}>
      <img
        ref={anchor}
        className={styles.avatar}
        src={url || defaultAvatarUrl()}
        alt=""
        data-duel-avatar={side ?? undefined}
        width={size}
        height={size}
      />
      <span className={chipAtBottom ? styles.chipBottom : styles.chipTop}>
        <UserStateView status={status} />
      </span>
    </span>
  );
});

/** One side's card as text (the stored own card is read afresh each time), null without one. */
export interface DuelPlayerView {
  userId: string;
  nickname: string;
  avatar: string;
}

function cardOf(p: PKProvider, self: boolean): string | null {
  const card = self ? p.selfPKModel : p.rivalPKModel;
  return card ? JSON.stringify([card.userId, card.nickname, card.avatar]) : null;
}

/** A side's card, rebuilt only when its id, name or picture changes. */
export function useDuelPlayer(self: boolean): DuelPlayerView | null {
  const text = useSelect(PKProvider, (p) => cardOf(p, self));
  return useMemo(() => {
    if (text === null) return null;
    const [userId, nickname, avatar] = JSON.parse(text) as [string, string, string];
    return { userId, nickname, avatar };
  }, [text]);
}

/** A player's presence; none without a card. */
export function useDuelStatus(userId: string | null): UserStatus {
  return useSelect(PKProvider, (p) => (userId ? p.getUserStatus(userId) : UserStatus.none));
}

export function PlayerAvatar({
  self,
  size,
  anchor,
  chipAtBottom,
}: {
  self: boolean;
  size: number;
  anchor: boolean;
  chipAtBottom?: boolean;
}) {
  const card = useDuelPlayer(self);
  const status = useDuelStatus(card?.userId ?? null);
  return (
    <Avatar
      url={card?.avatar ?? ''}
      status={status}
      side={anchor ? (self ? 'self' : 'rival') : null}
      size={size}
      chipAtBottom={chipAtBottom}
    />
  );
}

// Named by what it shows: the mark, the presence, the minutes and the nickname.
function Card({ self, children }: { self: boolean; children: ReactNode }) {
  return (
    <button
      type="button"
      className={`${styles.card} ${self ? styles.selfCard : styles.rivalCard}`}
      data-duel-card={self ? 'self' : 'rival'}
      onClick={() => duelSeams.showStanding(self)}
    >
      {children}
    </button>
  );
}

/** The players bar of the arena's matched view and the duel focus page. */
export function PkUserBar() {
  const state = useRaceState();
  const selfCard = useDuelPlayer(true);
  const rivalCard = useDuelPlayer(false);
  return (
    <section className={styles.bar} aria-label="对决双方">
      <div className={styles.cards}>
        {selfCard ? (
          <Card self>
            <span className={styles.mark}>我</span>
            <span className={styles.grow} />
            <PlayerAvatar self size={56} anchor />
            <PlayerColumn self state={state} nickname={selfCard.nickname} align="start" />
          </Card>
        ) : (
          <span className={`${styles.card} ${styles.selfCard}`} />
        )}
        <img className={styles.vs} src={asset('assets/images/icons/vs_color.png')} alt="VS" />
        {rivalCard ? (
          <Card self={false}>
            <PlayerColumn self={false} state={state} nickname={rivalCard.nickname} align="end" />
            <PlayerAvatar self={false} size={56} anchor />
            <span className={styles.grow} />
            <span className={styles.mark}>
              对<br />手
            </span>
          </Card>
        ) : (
          <span className={`${styles.card} ${styles.rivalCard}`} />
        )}
      </div>
      <button type="button" className={styles.interact} onClick={() => duelSeams.interact()}>
        <img src={asset('assets/images/icons/interact.png')} alt="" width={32} height={32} />
        打招呼
      </button>
    </section>
  );
}
