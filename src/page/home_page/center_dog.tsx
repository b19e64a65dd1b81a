import { memo, useEffect, useRef, useState } from 'react';
import { setTimeout } from '../../common/clock';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { asset } from '../../common/assets';
import { PartnerProvider } from '../../provider/partner_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { appScreens } from '../../service/app_screens';
// The partner's screens behind the provider's seams.
import '../partner_page/partner_screens';
// A session's drops fall in a box beside the dog.
import '../gift_page/drop_box_seam';
import { replayByClass } from '../../util/replay_class';
import { ShakeUtil } from '../../util/shake_util';
import { fit } from '../../util/fit';
import { BubbleStyle } from '../../widgets/bubble_style';
import { BubbleWidget } from '../../widgets/bubble_widget';
import { Star } from '../../widgets/star';
import { DogView } from './dog_view';
import styles from './center_dog.module.css';

export interface CenterDogProps {
  /** Taps make the dog speak, and its speech bubble shows. */
  interactive?: boolean;
  /** The reading pose even without a running session. */
  reading?: boolean;
}

/** The two bars' fractions of the white bar: with the gain being eaten, and without. */
export function experienceBars(
  partner: { experience: number; maxExperience: number } | null,
  gain: number,
): { outer: number; inner: number } {
  if (!partner) return { outer: 0, inner: 0 };
  const { experience, maxExperience } = partner;
  if (maxExperience === 0) return { outer: 1, inner: 1 };
  return {
    outer: Math.min(1, Math.max(0, (experience + gain) / maxExperience)),
    inner: Math.min(1, Math.max(0, experience / maxExperience)),
  };
}

// Drawn again only when it shows or hides (or the partner changes): not on each tap on the dog.
const FeedPanel = memo(function FeedPanel({ shown }: { shown: boolean }) {
  const registry = useRegistry();
  const partner = useSelect(PartnerProvider, (p) => p.partner);
  const [gain, setGain] = useState(0);
  useEffect(() => PartnerProvider.feedSnack.listen(setGain), []);
  const level = partner?.level ?? 0;
  const bars = experienceBars(partner, gain);
  return (
    <div
      className={styles.panel}
      style={{ opacity: shown ? 1 : 0, pointerEvents: shown ? 'auto' : 'none' }}
      aria-hidden={!shown}
    >
      <div className={styles.levelBox}>
        <button
          type="button"
          className={styles.gift}
          aria-label="满级礼物"
          tabIndex={shown ? 0 : -1}
          onClick={() => {
            registry.get(PartnerProvider).setPartnerState('none');
            appScreens.showMaxLevelTip();
          }}
        >
          <img
            src={asset('assets/images/icons/gift_red.png')}
            alt=""
            style={{ width: fit(20), height: fit(21) }}
          />
        </button>
        <div className={styles.stars} role="img" aria-label={`等级${level}`}>
          {Array.from({ length: 5 }, (_, i) => (
            <Star key={i} lit={i < level} size={29} />
          ))}
        </div>
      </div>
      <div className={styles.expRow}>
        <div
          className={styles.bar}
          role="progressbar"
          aria-label="经验"
          aria-valuenow={partner?.experience ?? 0}
          aria-valuemax={partner?.maxExperience ?? 0}
        >
          <div className={styles.outer} style={{ transform: `scaleX(${bars.outer})` }} />
          <div className={styles.inner} style={{ transform: `scaleX(${bars.inner})` }} />
        </div>
        <span className={styles.expText}>{partner?.experienceStr ?? ''}</span>
      </div>
      <div className={styles.gainBox}>
        <span className={gain !== 0 ? `${styles.gain} ${styles.gainShown}` : styles.gain}>
          {gain !== 0 ? `+${gain}` : ''}
        </span>
      </div>
    </div>
  );
});

/** The dog in the middle of the screen, with its bubble, the tap reactions and the feeding panel. */
export function CenterDog({ interactive = true, reading = false }: CenterDogProps) {
  const registry = useRegistry();
  const loadingState = useSelect(PartnerProvider, (p) => p.loadingState);
  const loadFailed = useSelect(PartnerProvider, (p) => p.loadFailed);
  const state = useSelect(PartnerProvider, (p) => p.partnerState);
  const word = useSelect(PartnerProvider, (p) => p.word);
  const isBig = useSelect(PartnerProvider, (p) => (p.partner?.level ?? 0) >= 5);
  const bubbleId = useSelect(GlobalProvider, (g) => g.settingModel.bubbleStyle);
  // The squash on a tap is the box's class alone, set on the element: a render of the dog's
  // block for it was most of the tap's work.
  const dogBox = useRef<HTMLSpanElement>(null);
  const boops = useRef(0);

  if (loadingState !== 'completed') {
    if (!loadFailed) return null;
    return (
      <div className={styles.retry}>
        <button
          type="button"
          className={styles.retryButton}
          onClick={() => void registry.get(PartnerProvider).loadPartnerInfo()}
        >
          重新加载伙伴
        </button>
      </div>
    );
  }

  const onTap = () => {
    const partner = registry.get(PartnerProvider);
    if (state === 'readyEat') {
      partner.setPartnerState('none');
      PartnerProvider.partnerAnimationBroadcast.add(partner.currentAction);
    } else if (interactive) {
      if (state === 'none') {
        ShakeUtil.shortShake();
        boops.current = replayByClass(dogBox.current, [styles.boop, styles.boopAgain], boops.current);
        // The line's bubble is built and laid out in a task of its own, after the squash's.
        setTimeout(() => partner.updatePartnerClickWord(), 0);
      } else partner.setPartnerState('none');
    }
  };

  const showBubble = state === 'none' && interactive && word !== null && word !== '';
  return (
    <div className={styles.block}>
      <div className={styles.column}>
        <div style={{ height: fit(84) }} />
        <button
          type="button"
          className={styles.tapArea}
          aria-label="小狗伙伴"
          onClick={onTap}
          style={{ transform: `scale(${state === 'none' ? 1 : 1.05})` }}
        >
          {/* The same element for every tap: a new one would start a new dog. */}
          <span ref={dogBox} className={styles.dogBox}>
            <DogView reading={reading} />
          </span>
        </button>
        <div style={{ height: fit(59) }} />
      </div>
      <FeedPanel shown={state !== 'none'} />
      <div className={styles.bubbleLayer} style={{ paddingBottom: fit(isBig ? 282 : 268) }}>
        <div
          className={showBubble ? `${styles.bubble} ${styles.bubbleShown}` : styles.bubble}
          role="status"
          aria-live="polite"
        >
          {word !== null && (
            <BubbleWidget key={word} text={word} bubbleStyle={BubbleStyle.getById(bubbleId)} />
          )}
        </div>
      </div>
    </div>
  );
}
