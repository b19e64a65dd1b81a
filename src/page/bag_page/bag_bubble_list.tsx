/*
 * Turns the bag's entries into a grid of chat bubbles, each with a button that puts it in use.
 * BagBubbleList builds the list from the store, and each tile compares itself with the style in
 * the global settings, so a tap reaches the screen by way of GlobalProvider rather than local
 * state. UseButton holds no state of its own, which lets the outfit tiles and the outfit preview
 * share it.
 */
import { asset } from '../../common/assets';
import { useProvider, useRegistry, useSelect } from '../../common/provider_scope';
import type { BagModel } from '../../model/bag_model';
import { Products } from '../../model/products';
import { GlobalProvider } from '../../provider/global_provider';
import { StoreProvider } from '../../provider/store_provider';
import { LogUtil } from '../../util/log_util';
import { BubbleStyle } from '../../widgets/bubble_style';
import { SmallRectangleButton } from '../../widgets/common_button';
import { storeScreenWidth, gridColumns } from '../store_page/store_grid';
import styles from './bag_page.module.css';

/** The owned bubbles in bag order; the default one, which every user has, is listed last when the bag lacks it. */
export function bagBubbles(list: readonly BagModel[]): Products[] {
  // An id without a known product yields an empty array, which flatMap drops, so 729999 and 720002
  // in the bag leave only 720002 at this step.
  const bubbles = list.flatMap((e) => Products.getById(e.productId) ?? []);
  const fallback = BubbleStyle.defaultStyle.id;
  // The check by id keeps an owned default bubble at its bag place and unduplicated; the assertion
  // relies on the default style's id being in the product table.
  if (!bubbles.some((b) => b.id === fallback)) bubbles.push(Products.getById(fallback)!);
  return bubbles;
}

/** The chat bubbles the user owns, each with its use button. */
export function BagBubbleList() {
  const store = useProvider(StoreProvider);
  const bubbles = bagBubbles(store.getBagList());
  return (
    <ul
      className={styles.grid}
      style={{ gridTemplateColumns: `repeat(${gridColumns(storeScreenWidth(), 168)}, minmax(0, 1fr))` }}
    >
      {bubbles.map((b) => (
        <BubbleTile key={b.id} bubble={b} />
      ))}
    </ul>
  );
}

function BubbleTile({ bubble }: { bubble: Products }) {
  const global = useRegistry().get(GlobalProvider);
  const current = useSelect(GlobalProvider, (g) => BubbleStyle.getById(g.settingModel.bubbleStyle).id);
  return (
    <li className={`${styles.card} ${styles.bubbleCard}`} aria-label={bubble.label}>
      <span className={styles.bubblePicture}>
        <img src={asset(bubble.asset)} alt="" />
      </span>
      <span className={styles.cardName}>{bubble.label}</span>
      <UseButton
        inUse={current === bubble.id}
        onUse={() => {
          // The tap does not wait for the save; a rejection ends in the log, and the tile changes
          // only when the setting does.
          global.setBubbleStyle(bubble.id).catch((e: unknown) => LogUtil.e('bubble style not saved', e));
        }}
      />
    </li>
  );
}

/** "使用", or "正在使用" dimmed and doing nothing for what is in use now. */
export function UseButton({ inUse, onUse }: { inUse: boolean; onUse: () => void }) {
  return (
    <SmallRectangleButton
      width={94}
      onTap={inUse ? undefined : onUse}
      className={inUse ? styles.inUse : undefined}
    >
      {inUse ? '正在使用' : '使用'}
    </SmallRectangleButton>
  );
}
