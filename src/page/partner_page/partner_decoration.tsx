/*
 * Shows the wardrobe: the outfits in the bag as tiles, a skeleton dog to try them on, and the
 * buttons to save or cancel. A tap on a tile changes just the local selection and the preview;
 * saving compares that selection with the outfit worn when the sheet opened and asks the partner
 * provider to take off or put on accordingly. The controller and its fade-in timer live together
 * in one ref, so that the timer can be cancelled when the sheet goes.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { Global } from '../../common/global';
import '../../common/goods_assets';
import '../../common/guide_assets';
import { useRegistry, useSelect } from '../../common/provider_scope';
import type { BagModel } from '../../model/bag_model';
import { PartnerSkin } from '../../model/partner_skin';
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { useCloseRoute } from '../../widgets/navigator_view';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import styles from './partner_page.module.css';

export const tileSide = 80;

/** The outfits the wardrobe lists: "无" always, then each outfit the bag holds, in their fixed order. */
export function wardrobeSkins(bag: readonly Pick<BagModel, 'productId' | 'num'>[]): PartnerSkin[] {
  // Filtering the full list, not the bag, is what fixes the order. An outfit missing from the bag
  // or held with a count of 0 drops out, and the plain look passes without being looked up.
  return PartnerSkin.values.filter(
    (s) => s === PartnerSkin.none || (bag.find((e) => e.productId === s.productId)?.num ?? 0) > 0,
  );
}

/** The gap between two tiles of a row for a screen `width` wide; 0 when only one fits. */
export function tileGap(width: number): number {
  // A width of 375 leaves 343, which fits 4 tiles of 80; the 23 left over is shared by 3 gaps,
  // about 7.67 each. With a single tile there is no gap to share among, and the check avoids
  // dividing by zero.
  const inner = width - 32;
  const n = Math.floor(inner / tileSide);
  return n > 1 ? (inner - tileSide * n) / (n - 1) : 0;
}

/** The request a save sends: none when nothing changed, else the take-off or the put-on. */
export function saveAction(
  worn: PartnerSkin,
  selected: PartnerSkin | null,
): { kind: 'none' } | { kind: 'drop' } | { kind: 'use'; productId: string } {
  // Null means that no tile was tapped. Tapping the worn outfit also counts as no change, so a
  // take-off is asked for only when something is worn.
  if (selected === null || selected === worn) return { kind: 'none' };
  return selected === PartnerSkin.none ? { kind: 'drop' } : { kind: 'use', productId: selected.productId };
}

/**
 * Kept outside the component so that each render hands the view the same object.
 */
const paint: PaintTransform = { scale: 1, dx: 0, dy: 0 };

/** The grown partner's wardrobe: try an owned outfit on the preview, then save or cancel. */
export function PartnerDecoration() {
  const close = useCloseRoute();
  const provider = useRegistry().get(PartnerProvider);
  // The ids of the outfits held, as one text so that an unchanged bag does not redraw.
  const ownedKey = useSelect(StoreProvider, (s) =>
    wardrobeSkins(s.bagList)
      .map((k) => k.member)
      .join(','),
  );
  // The text is split back into whole ids before matching, so an id that happens to be part of
  // another cannot match by accident.
  const tiles = PartnerSkin.values.filter((s) => ownedKey.split(',').includes(s.member));
  // Read once on opening. The worn badge and the comparison in save both rest on this value, even
  // if the partner's outfit changes while the sheet is open. No suit, or an id that matches no
  // outfit, counts as the plain look.
  const [worn] = useState(
    () => PartnerSkin.getById(provider.partner?.partnerEquip?.suitId) ?? PartnerSkin.none,
  );
  const [selected, setSelected] = useState<PartnerSkin | null>(null);
  const [ready, setReady] = useState(false);
  const busy = useRef(false);
  const view = useRef<{ controller: SkeletonViewController; timer: TimerHandle | null } | null>(null);
  if (view.current === null) {
    // The holder exists before the skeleton loads so that the callback can reach both the
    // controller and the timer through it.
    const v: { controller: SkeletonViewController; timer: TimerHandle | null } = {
      timer: null,
      controller: new SkeletonViewController(() => {
        // The dog is dressed before it is faded in, so the plain look does not flash up first.
        v.controller.setSkin(worn.skinName);
        v.controller.setAnimation('changtai-dazhaohu', false);
        // If the callback runs again, the earlier delay is dropped and one timer at most is
        // pending.
        clearTimeout(v.timer);
        v.timer = setTimeout(() => setReady(true), 300);
      }),
    };
    view.current = v;
  }
  const v = view.current;
  // The cleanup reads the timer when the sheet goes, not when the effect is set up, because the
  // timer is usually started later than that.
  useEffect(() => () => clearTimeout(v.timer), [v]);

  const pick = (skin: PartnerSkin) => {
    setSelected(skin);
    // Before the preview is drawn the tile is marked; the preview shows the worn outfit then.
    if (v.controller.loaded) v.controller.setSkin(skin.skinName);
  };

  const save = async () => {
    if (busy.current) return;
    const action = saveAction(worn, selected);
    // Nothing to save means no request: the sheet closes just as cancel would.
    if (action.kind === 'none') {
      close();
      return;
    }
    busy.current = true;
    try {
      const ok =
        action.kind === 'drop' ? await provider.dropEquip() : await provider.useEquip(action.productId);
      // On refusal the sheet stays open with the selection kept, ready for another try.
      if (ok) close();
    } finally {
      // Released in finally, so that a request that throws does not leave the save button dead.
      busy.current = false;
    }
  };

  const g = Global.instance;
  // Before the screen has been measured, the gap is worked out for a width of 375.
  const gap = tileGap(g.hasScreenInfo ? g.screenWidth : 375);
  return (
    <div className={styles.decoration}>
      <div className={styles.preview} onClick={() => close()}>
        <div className={styles.dogFade} style={{ opacity: ready ? 1 : 0 }} data-testid="wardrobe-dog">
          <SkeletonView skeleton="assets/spine/dagou.json" controller={v.controller} paint={paint} />
        </div>
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
        <button type="button" className={styles.save} onClick={() => void save()}>
          保存
        </button>
      </div>
      <div className={styles.panel}>
        <div className={styles.heading}>
          <img src={asset('assets/images/icons/line_left.png')} alt="" />
          <h2>装扮</h2>
          <img src={asset('assets/images/icons/line_right.png')} alt="" />
        </div>
        <div
          className={styles.grid}
          style={{ columnGap: `${gap}px`, rowGap: `calc(12px * var(--fit, 1))` }}
          role="group"
          aria-label="装扮列表"
        >
          {tiles.map((skin) => (
            <button
              key={skin.member}
              type="button"
              className={skin === selected ? `${styles.tile} ${styles.tileSelected}` : styles.tile}
              aria-pressed={skin === selected}
              aria-label={skin.name}
              onClick={() => pick(skin)}
            >
              <img src={asset(skin.picture)} alt="" />
              {skin === worn && <span className={styles.worn}>已装扮</span>}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
