import { useEffect, useRef } from 'react';
import { asset } from '../../common/assets';
// The snacks' pictures, and the sheets' own.
import '../../common/goods_assets';
import '../../common/partner_assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import { Snack } from '../../model/snack';
import { FocusProvider } from '../../provider/focus_provider';
import { feedCoolDownMs, PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { ToastUtil } from '../../util/toast';
import { ButtonAnimation } from '../../widgets/button_animation';
import { useCloseRoute } from '../../widgets/navigator_view';
import { ClockWipe, playClockWipe, setClockWipe } from '../../widgets/rotate_progress';
import { openTaskPage } from '../task_page/task_page_opener';
import { preloadFeeding } from '../partner_page/partner_screens';
import styles from './snack_bottom_sheet.module.css';

/** How to get snacks: the store, a focus session's drops, the boss (not yet), the tasks. */
export function FeedTips() {
  const registry = useRegistry();
  const close = useCloseRoute();
  const items: { title: string; icon: string; button: string; onTap: () => void }[] = [
    {
      title: '去商店购买',
      icon: 'assets/images/icons/shop_2.png',
      button: '去看看',
      onTap: () => {
        close();
        registry.get(StoreProvider).setPageByPath('snack');
      },
    },
    {
      title: '专注完成后随机掉落',
      icon: 'assets/images/icons/book.png',
      button: '去专注',
      onTap: () => {
        close();
        registry.get(PartnerProvider).setPartnerState('none');
        void registry.get(FocusProvider).requestStartFocus();
      },
    },
    {
      title: '好友组队打boss获得',
      icon: 'assets/images/icons/boss_icon.png',
      button: '去看看',
      onTap: () => ToastUtil.showToast('敬请期待'),
    },
    {
      title: '签到、任务获得',
      icon: 'assets/images/icons/shop_2.png',
      button: '去看看',
      onTap: () => {
        close();
        void openTaskPage();
      },
    },
  ];
  return (
    <div className={`${styles.frosted} ${styles.tips}`}>
      <div className={styles.tipsHeading}>
        <button type="button" className={styles.close} onClick={() => close()}>
          关闭
        </button>
        <h2 className={styles.tipsTitle}>如何获取零食?</h2>
      </div>
      <ul className={styles.ways}>
        {items.map((item) => (
          <li key={item.title} className={styles.way}>
            <img className={styles.wayIcon} src={asset(item.icon)} alt="" />
            <span className={styles.wayTitle}>{item.title}</span>
            <ButtonAnimation onTap={item.onTap} label={`${item.title}，${item.button}`}>
              <span className={styles.pill}>
                {item.button}
                <img src={asset('assets/images/icons/arrow_right.png')} alt="" />
              </span>
            </ButtonAnimation>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function showFeedTips(): Promise<unknown> {
  return BottomSheetUtil.showBottomSheet(<FeedTips />, { maxHeight: 300, label: '如何获取零食?' });
}

/**
 * The clock wipe of the running cool-down; the last fraction shown is the tile's to read. Its first
 * step sets the covers turning on the compositor for the rest of the cool-down, so the steps after
 * it redraw nothing while the snack flies; the last one ends the wipe.
 */
function CoolDown({ shown }: { shown: { current: number } }) {
  const wipe = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let turning: (() => void) | null = null;
    const stop = PartnerProvider.feedProgress.listen((progress) => {
      shown.current = progress;
      if (progress > 0 && progress < 1) {
        turning ??= playClockWipe(wipe.current, progress, (1 - progress) * feedCoolDownMs);
        if (turning) return;
      } else {
        turning?.();
        turning = null;
      }
      setClockWipe(wipe.current, progress);
    });
    return () => {
      stop();
      turning?.();
    };
  }, [shown]);
  return <ClockWipe wipeRef={wipe} progress={shown.current} />;
}

/** One snack: its picture, the cool-down over it, the owned count, and its name. */
function SnackTile({ snack }: { snack: Snack }) {
  const registry = useRegistry();
  const count = useSelect(StoreProvider, (s) => s.getProductCount(snack.productId));
  const picture = useRef<HTMLImageElement>(null);
  const fraction = useRef(1);

  const onTap = () => {
    if (fraction.current < 1) return;
    const partner = registry.get(PartnerProvider);
    if (count < 1) {
      partner.setPartnerState('none');
      void showFeedTips();
      return;
    }
    const box = picture.current?.getBoundingClientRect();
    void partner.handleFeed({ x: box?.left ?? 0, y: box?.top ?? 0 }, snack);
  };

  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onTap}
      // Read as shown, name then count: punctuation between them would part the two for voice control.
      aria-label={`${snack.name}${count}份`}
      data-testid={`snack-${snack.productId}`}
    >
      {/* First in reading order, as the name says it; drawn under the card. */}
      <span className={styles.name}>{snack.name}</span>
      <span className={styles.card}>
        <img ref={picture} className={styles.snack} src={asset(snack.product.asset)} alt="" />
        <CoolDown shown={fraction} />
        <span className={styles.count}>{count}份</span>
      </span>
    </button>
  );
}

/** The panel at the bottom of the home screen from which the partner is fed. */
export function SnackBottomSheet() {
  const registry = useRegistry();
  useEffect(preloadFeeding, []);
  return (
    <section className={`${styles.frosted} ${styles.sheet}`} aria-label="投喂零食">
      <button
        type="button"
        className={styles.heading}
        onClick={() => {
          registry.get(PartnerProvider).setPartnerState('none');
          void showFeedTips();
        }}
      >
        点击零食即可投喂
        <img src={asset('assets/images/icons/question_white.png')} alt="" />
      </button>
      <div className={styles.tiles}>
        {Snack.values.map((s) => (
          <SnackTile key={s.productId} snack={s} />
        ))}
      </div>
    </section>
  );
}
