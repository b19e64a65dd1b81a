// Both players' partner dogs, each playing its player's presence.
import { memo, useEffect, useRef, useState } from 'react';
import { clearTimeout, setTimeout, type TimerHandle } from '../../../common/clock';
import { useSelect } from '../../../common/provider_scope';
import { PartnerSkin } from '../../../model/partner_skin';
import type { PartnerModel } from '../../../model/partner_model';
import { PartnerProvider } from '../../../provider/partner_provider';
import { PKProvider, UserStatus } from '../../../provider/pk_provider';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../../widgets/skeleton/skeleton_view';
import styles from './duel_players.module.css';

/** Each presence's opening animation, played once, then the lasting one and whether it loops. */
export const statusAnimations: ReadonlyMap<UserStatus, readonly [string, string, boolean]> = new Map([
  [UserStatus.focus, ['kanshu-nashu', 'kanshu-kanshu', true]],
  [UserStatus.inActive, ['kanshouji-nashouji', 'kanshouji-kanshouji', true]],
  [UserStatus.pause, ['zanting', 'zanting-jingzhi', false]],
  [UserStatus.offline, ['likai-guanmen', 'likai-jingzhi', true]],
  [UserStatus.none, ['likai-guanmen', 'likai-jingzhi', true]],
]);

/** The wait between the skeleton being ready and the dog showing. */
export const duelDogShowDelayMs = 500;

/** Plays a presence on one dog: the opening once, then after its length the lasting one. */
export class DuelDogAnimation {
  private timer: TimerHandle | null = null;

  constructor(readonly controller: SkeletonViewController) {}

  play(status: UserStatus): void {
    clearTimeout(this.timer);
    const [opening, lasting, loop] = statusAnimations.get(status) ?? statusAnimations.get(UserStatus.none)!;
    // A name the skeleton lacks is skipped and counts no time.
    const ms = this.controller.setAnimation(opening, false)
      ? Math.trunc(this.controller.getDuration(opening) * 1000)
      : 0;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.controller.setAnimation(lasting, loop);
    }, ms);
  }

  dispose(): void {
    clearTimeout(this.timer);
    this.timer = null;
  }
}

// Fitted to our rig in the half-width place: the grown dog a little larger than the puppy.
const paintBig: PaintTransform = { scale: 1, dx: 0, dy: 0 };
const paintSmall: PaintTransform = { scale: 0.9, dx: 0, dy: 8 };

interface DuelDogProps {
  status: UserStatus;
  big: boolean;
  skin: PartnerSkin | null;
  side: 'self' | 'rival';
}

/** One skeleton: hidden until ready and 500 ms more, then it plays the status and follows it. */
function DuelDogRig({ status, big, skin, side }: DuelDogProps) {
  const [visible, setVisible] = useState(false);
  const skinRef = useRef(skin);
  const held = useRef<{ animation: DuelDogAnimation; showTimer: TimerHandle | null } | null>(null);
  if (held.current === null) {
    const h: { animation: DuelDogAnimation; showTimer: TimerHandle | null } = {
      animation: null as unknown as DuelDogAnimation,
      showTimer: null,
    };
    const controller = new SkeletonViewController(() => {
      if (skinRef.current) controller.setSkin(skinRef.current.skinName);
      clearTimeout(h.showTimer);
      h.showTimer = setTimeout(() => setVisible(true), duelDogShowDelayMs);
    });
    h.animation = new DuelDogAnimation(controller);
    held.current = h;
  }
  const h = held.current;

  useEffect(() => {
    if (visible) h.animation.play(status);
  }, [h, visible, status]);

  useEffect(() => {
    if (!skin || skin === skinRef.current) return;
    skinRef.current = skin;
    if (h.animation.controller.loaded) h.animation.controller.setSkin(skin.skinName);
  }, [h, skin]);

  useEffect(
    () => () => {
      clearTimeout(h.showTimer);
      h.animation.dispose();
    },
    [h],
  );

  return (
    <div
      className={styles.dog}
      style={{ opacity: visible ? 1 : 0 }}
      data-testid={`duel-dog-${side}`}
      data-status={status.code}
    >
      <SkeletonView
        skeleton={big ? 'assets/spine/dagou.json' : 'assets/spine/xiaoxiaogou.json'}
        controller={h.animation.controller}
        paint={big ? paintBig : paintSmall}
      />
    </div>
  );
}

/**
 * The duel dog: a status change replays the status on the same skeleton, except after "none",
 * when the dog starts again (hidden, then shown 500 ms after it is ready).
 */
const DuelDog = memo(function DuelDog(props: DuelDogProps) {
  const [run, setRun] = useState({ status: props.status, generation: 0 });
  if (run.status !== props.status) {
    setRun({ status: props.status, generation: run.generation + (run.status === UserStatus.none ? 1 : 0) });
  }
  return <DuelDogRig key={run.generation} {...props} />;
});

function dogOf(partner: PartnerModel | null): { big: boolean; skin: PartnerSkin | null } {
  return {
    big: (partner?.level ?? 0) >= 5,
    skin: PartnerSkin.getById(partner?.partnerEquip?.suitId),
  };
}

function OwnDog() {
  const partner = useSelect(PartnerProvider, (p) => p.partner);
  const userId = useSelect(PKProvider, (p) => p.selfPKModel?.userId ?? null);
  const status = useSelect(PKProvider, (p) => (userId ? p.getUserStatus(userId) : UserStatus.none));
  if (!partner) return <span className={styles.dogPlace} />;
  const { big, skin } = dogOf(partner);
  return (
    <span className={styles.dogPlace}>
      <DuelDog key={`${big}self-state`} status={status} big={big} skin={skin} side="self" />
    </span>
  );
}

function RivalDog() {
  const rival = useSelect(PKProvider, (p) => p.rivalPKModel);
  const status = useSelect(PKProvider, (p) => (rival ? p.getUserStatus(rival.userId) : UserStatus.none));
  if (!rival) return <span className={styles.dogPlace} />;
  const { big, skin } = dogOf(rival.partner);
  return (
    <span className={styles.dogPlace}>
      <DuelDog key={`${big}rival-state`} status={status} big={big} skin={skin} side="rival" />
    </span>
  );
}

/** Both dogs side by side: the user's on the left, the rival's on the right. */
export function NewDogPK() {
  return (
    <div className={styles.dogs} aria-hidden="true">
      <OwnDog />
      <RivalDog />
    </div>
  );
}
