/*
 * Holds the two screens a partner's full stars lead to. The first shows the stars over a gift box
 * and closes with true when the box is opened; the second previews the starter outfits on the
 * skeleton dog and sends the chosen one to the store, closing with true once the store accepts it.
 * In the second screen the chosen outfit and the preview's readiness are state because they change
 * what is drawn, while the submit lock, the mounted flag and the skeleton controller are refs that
 * must survive renders without causing any.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import '../../common/goods_assets';
import '../../common/partner_assets';
import { setTimeout } from '../../common/clock';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { PartnerSkin } from '../../model/partner_skin';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { CommonButton } from '../../widgets/common_button';
import { useCloseRoute } from '../../widgets/navigator_view';
import { SkeletonView, SkeletonViewController } from '../../widgets/skeleton/skeleton_view';
import { Star } from '../../widgets/star';
import { DogWithBubble, bubblePictureOf } from '../gift_page/gift_drop_down_page';
import { GiftView } from '../gift_page/gift_view';
import gift from '../gift_page/gift_page.module.css';
import box from '../gift_page/gift_view.module.css';
import styles from './partner_dialogs.module.css';

/** The level's stars, lit up to it. */
export function LevelStars({ level, size = 29 }: { level: number; size?: number }) {
  // Star i is lit while i is below the level, so level 3 lights the first three. The pictures stop
  // at five, but the spoken label repeats the level as given.
  return (
    <div className={styles.starRow} role="img" aria-label={`${level}星`}>
      {Array.from({ length: 5 }, (_, i) => (
        <Star key={i} lit={i < level} size={size} />
      ))}
    </div>
  );
}

/**
 * Shared by the picture list and the dog's bubble, so the bubble picture named there is the one
 * drawn for this very text.
 */
const maxLevelWord = '满星啦！快来领取你的奖励吧';

/** The pictures the full-star screen draws on its first frame. */
export function maxLevelGiftPictures(): string[] {
  return [
    asset('assets/images/icons/gift_red.png'),
    asset('assets/images/icons/star.png'),
    asset('assets/images/icons/star_o.png'),
    bubblePictureOf(maxLevelWord),
  ];
}

/** The full-star screen: the dog, its stars, and a gift box whose opening leads to the choice. */
export function MaxLevelGift() {
  // Without a partner the level counts as 0, so the screen still draws, with no star lit.
  const level = useSelect(PartnerProvider, (p) => p.partner?.level ?? 0);
  const close = useCloseRoute();
  return (
    <div className={styles.page} data-testid="max-level-gift">
      <div className={styles.maxColumn}>
        {/* Held high, so that the box lands below the dog. */}
        <div className={styles.space} style={{ flexGrow: 0.35 }} />
        <img className={styles.giftRed} src={asset('assets/images/icons/gift_red.png')} alt="" />
        <LevelStars level={level} />
        <DogWithBubble word={maxLevelWord} />
        <p className={styles.hintText}>点击屏幕继续</p>
        <div className={styles.space} style={{ flexGrow: 1.65 }} />
      </div>
      {/* Closed with true: the caller shows the choice next. */}
      <GiftView className={box.belowDog} onOpen={() => close(true)} />
    </div>
  );
}

/** The three starter outfits, in the choice's order. */
export const starterSkins: readonly PartnerSkin[] = [PartnerSkin.green, PartnerSkin.brown, PartnerSkin.pink];

/** The one-time choice of a free starter outfit, previewed on the grown dog. */
export function PickMaxLevelGift() {
  const registry = useRegistry();
  const close = useCloseRoute();
  const [chosen, setChosen] = useState<PartnerSkin | null>(null);
  const [ready, setReady] = useState(false);
  // A ref changes at once, whereas state would change at the next render and let a quick second
  // tap through.
  const canSubmit = useRef(true);
  const mounted = useRef(true);
  const controller = useRef<SkeletonViewController | null>(null);
  // The controller is built during the first render and kept, because the view below needs it
  // straight away and a new one on a later render would lose the loaded skeleton.
  if (controller.current === null) {
    // The callback reaches the controller through c, so it can run only after the constructor has
    // returned.
    const c = new SkeletonViewController(() => {
      // The dog is put into its plain look and given its animation while the preview is still
      // transparent; the delay after that keeps the first moments of drawing out of sight.
      c.setSkin(PartnerSkin.none.skinName);
      c.setAnimation('changtai-dazhaohu', false);
      // This timer is not cancelled on leaving, so the mounted flag is what stops it from setting
      // state on a closed screen.
      setTimeout(() => mounted.current && setReady(true), 300);
    });
    controller.current = c;
  }
  useEffect(() => {
    // Set again here and not just at creation: React may run an effect's cleanup and then the
    // effect once more on the same component, and the flag would otherwise stay false and the
    // preview never appear.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const choose = (skin: PartnerSkin) => {
    // The tile is marked whether or not the skeleton has loaded; the outfit can be put on the dog
    // only once it has.
    setChosen(skin);
    if (controller.current?.loaded) controller.current.setSkin(skin.skinName);
  };

  const confirm = async () => {
    // This is the guard that really stops a tap without a choice or during a running request; the
    // grey colour and aria-disabled on the button just show it.
    if (!chosen || !canSubmit.current) return;
    canSubmit.current = false;
    const partner = registry.get(PartnerProvider).partner;
    if (!partner) {
      // Closing without true tells the caller that nothing was picked. The lock is left on, as
      // this screen is going away.
      close();
      return;
    }
    // A refusal leaves the screen open with the choice still marked, and the lock is then released
    // so that the user can confirm again.
    const picked = await registry.get(StoreProvider).pickSkin(chosen, partner.id);
    if (picked) close(true);
    canSubmit.current = true;
  };

  return (
    <div className={styles.page} data-testid="pick-max-level-gift">
      <div className={styles.space} />
      <section className={`${gift.band} ${styles.band}`} aria-label="新手装扮">
        <img className={gift.border} src={asset('assets/images/icons/gift_top_border.png')} alt="" />
        <p className={styles.pickTitle}>新手装扮，为你的伙伴选择一件吧～</p>
        <div className={styles.preview} style={{ opacity: ready ? 1 : 0 }} data-testid="outfit-preview">
          <SkeletonView skeleton="assets/spine/dagou.json" controller={controller.current} />
        </div>
        <div className={styles.choices} role="radiogroup" aria-label="选择装扮">
          {starterSkins.map((skin) => (
            <button
              key={skin.member}
              type="button"
              role="radio"
              aria-checked={chosen === skin}
              aria-label={skin.name}
              className={chosen === skin ? `${styles.choice} ${styles.chosen}` : styles.choice}
              onClick={() => choose(skin)}
            >
              <img src={asset(skin.picture)} alt="" />
            </button>
          ))}
        </div>
        <p className={styles.pickNote}>点击衣服进行选择，每人只有一次选择的机会～</p>
        <img className={gift.border} src={asset('assets/images/icons/gift_bottom_border.png')} alt="" />
      </section>
      <div className={styles.confirm} aria-disabled={chosen === null}>
        <CommonButton
          width={200}
          height={50}
          radius={25}
          edgeHeight={4}
          color={chosen ? undefined : 0xff9e9e9e}
          onTap={() => void confirm()}
        >
          确认选择
        </CommonButton>
      </div>
      <div className={styles.space} />
    </div>
  );
}
