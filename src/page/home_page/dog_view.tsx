/*
 * Draws the partner's dog and decides which skeleton animation it plays. DogView derives size,
 * outfit and reading pose from the providers and passes them to an inner view, which is remounted
 * when the size changes, since the size picks the skeleton file. The inner view keeps one
 * controller and one animation choice in a ref for its whole life. The controller's callback
 * starts a short delay that ends in the first animation; broadcast names are ignored before that
 * and while the dog is reading. Unmounting stops the listener and both timers.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { random } from '../../extension/custom_list_extension';
import { PartnerProvider } from '../../provider/partner_provider';
// Installs the partner's animation broadcast that every dog listens to.
import '../../provider/partner_operations';
import { FocusProvider } from '../../provider/focus_provider';
import { PartnerSkin } from '../../model/partner_skin';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import styles from './dog_view.module.css';

const idleBig = ['changtai-dazhaohu', 'changtai-dongerduo'];
const idleSmall = [...idleBig, 'changtai-weixiao', 'changtai-yaoweiba', 'changtai-zhayanjing'];

/** The names that loop when they arrive on the broadcast; any other plays once and keeps its last pose. */
export const loopAnimations: readonly string[] = [
  'changtai-budong',
  'changtai-dazhaohu',
  'changtai-dongerduo',
  'changtai-weixiao',
  'changtai-yaoweiba',
  'changtai-zhayanjing',
  'ele',
  'kanshouji-kanshouji',
  'kanshu-kanshu',
  'kanxingxing',
  'kun',
  'shaitaiyang',
  'shuijiao',
  'tingge',
  'wanshua',
  'zoulu',
];
// Played once, then an idle animation.
const followedByIdle = ['heshui', 'qichuang'];

const paintGrown: PaintTransform = { scale: 1, dx: 0, dy: 0 };
const paintPuppy: PaintTransform = { scale: 0.94, dx: 0, dy: 0 };

/** A session is focusing: it runs and no pause is open. */
export function isSessionFocusing(focus: FocusProvider): boolean {
  const m = focus.focusModel;
  // A missing pause model and one whose status is not 0 both mean that no pause is open. A session
  // with status 0 and a pause with status 0 gives false.
  return m !== null && m.status === 0 && (focus.pauseModel === null || focus.pauseModel.status !== 0);
}

interface InnerProps {
  skin: PartnerSkin;
  isBig: boolean;
  reading: boolean;
  /** Read once, when the view is created: its first animation is the action of that moment. */
  provider: PartnerProvider;
}

/** The dog's animation choice: the first action, the broadcasts, and the idle rotation. */
export class DogAnimationChoice {
  /**
   * Replays made in the current idle run, from 0 to 5. Moving from one idle name to another keeps
   * the count; a known non-idle name with a duration sets it back to 0.
   */
  replayCount = 0;
  private replayTimer: TimerHandle | null = null;
  readonly commonList: readonly string[];

  constructor(
    readonly controller: SkeletonViewController,
    isBig: boolean,
  ) {
    this.commonList = isBig ? idleBig : idleSmall;
  }

  private randomIdle(): string {
    return random(this.commonList) ?? 'changtai-budong';
  }

  startTimer(name: string, ms: number): void {
    clearTimeout(this.replayTimer);
    this.replayTimer = setTimeout(() => this.setAnimation(name), ms);
  }

  /**
   * Plays a name and plans what follows it. An idle name is timed to restart while the count goes
   * from 0 to 5, so left alone it plays six times; the sixth call resets the count and times a
   * random idle, which may be the same one again.
   */
  setAnimation(name: string, repeat = false): void {
    // A name the skeleton lacks is swapped for a random idle through a recursive call, so the
    // skeleton has to hold the names of commonList.
    if (!this.controller.findAnimation(name)) {
      this.setAnimation(this.randomIdle());
      return;
    }
    // The pending follow-up belongs to the previous animation; left running, it would cut into the
    // new one.
    clearTimeout(this.replayTimer);
    this.controller.setAnimation(name, repeat);
    const d = this.controller.getDuration(name);
    // Without a length there is nothing to wait for: a timer of 0 ms would restart an idle at
    // once.
    if (d === 0) return;
    if (this.commonList.includes(name)) {
      if (this.replayCount < 5) {
        this.replayCount++;
        // Seconds become whole milliseconds, rounded up so the replay does not come early: 1.2345
        // s waits 1235 ms.
        this.startTimer(name, Math.ceil(d * 1000));
        return;
      }
      this.replayCount = 0;
    } else {
      this.replayCount = 0;
      if (!followedByIdle.includes(name)) return;
    }
    this.startTimer(this.randomIdle(), Math.ceil(d * 1000));
  }

  dispose(): void {
    clearTimeout(this.replayTimer);
  }
}

function InnerDogView({ skin, isBig, reading, provider }: InnerProps) {
  const [loaded, setLoaded] = useState(false);
  const readingRef = useRef(reading);
  // The controller's callback and the broadcast listener are created once, so they read the
  // current value through this ref instead of the one they closed over.
  readingRef.current = reading;
  const skinRef = useRef(skin);
  const state = useRef<{ choice: DogAnimationChoice; loaded: boolean; intro: TimerHandle | null } | null>(
    null,
  );
  // Created once per view: the first animation is the action current at that moment.
  if (state.current === null) {
    const firstAction = provider.currentAction;
    const controller = new SkeletonViewController(() => {
      const s = state.current;
      // The controller is built before the ref is filled, so a callback during construction would
      // find no state yet.
      if (!s) return;
      if (isBig) controller.setSkin(skinRef.current.skinName);
      clearTimeout(s.intro);
      s.intro = setTimeout(() => {
        s.loaded = true;
        setLoaded(true);
        if (readingRef.current) {
          // Picks up the book once, then loops the reading pose. The first name is neither an idle
          // nor followed by one, so setAnimation leaves no timer that could interfere. The second
          // wait reuses the intro slot, so unmounting cancels whichever wait is pending.
          s.choice.setAnimation('kanshu-nashu');
          const ms = Math.trunc(controller.getDuration('kanshu-nashu') * 1000);
          s.intro = setTimeout(() => s.choice.setAnimation('kanshu-kanshu', true), ms);
        } else s.choice.setAnimation(firstAction);
      }, 200);
    });
    state.current = { choice: new DogAnimationChoice(controller, isBig), loaded: false, intro: null };
  }
  const s = state.current;

  useEffect(() => {
    const stop = PartnerProvider.partnerAnimationBroadcast.listen((name) => {
      if (!s.loaded || readingRef.current) return;
      s.choice.setAnimation(name, loopAnimations.includes(name));
    });
    return () => {
      stop();
      s.choice.dispose();
      clearTimeout(s.intro);
    };
  }, [s]);

  useEffect(() => {
    // The ref starts with the first skin, so the run after mounting does nothing. A change that
    // comes before loading is only stored.
    if (skinRef.current === skin) return;
    skinRef.current = skin;
    if (s.choice.controller.loaded) s.choice.controller.setSkin(skin.skinName);
  }, [skin, s]);

  return (
    <div className={styles.dog} style={{ opacity: loaded ? 1 : 0 }} data-testid="partner-dog">
      <SkeletonView
        skeleton={isBig ? 'assets/spine/dagou.json' : 'assets/spine/xiaoxiaogou.json'}
        controller={s.choice.controller}
        paint={isBig ? paintGrown : paintPuppy}
      />
    </div>
  );
}

/** The live dog: its size, outfit and reading pose from the providers. A parent's render leaves it be. */
export const DogView = memo(function DogView({ reading = false }: { reading?: boolean }) {
  const partner = useSelect(PartnerProvider, (p) => p.partner);
  const provider = useRegistry().get(PartnerProvider);
  const focusing = useSelect(FocusProvider, isSessionFocusing);
  // No partner counts as level 0, so the small dog shows; level 5 is the first big one.
  const isBig = (partner?.level ?? 0) >= 5;
  const skin = PartnerSkin.getById(partner?.partnerEquip?.suitId) ?? PartnerSkin.none;
  return (
    <InnerDogView
      key={String(isBig)}
      isBig={isBig}
      skin={skin}
      reading={focusing || reading}
      provider={provider}
    />
  );
});
