import { useState } from 'react';
import { asset } from '../../common/assets';
import { useProvider, useRegistry, useSelect } from '../../common/provider_scope';
import { PartnerSkin } from '../../model/partner_skin';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { DialogUtil } from '../../util/dialog_util';
import { fit } from '../../util/fit';
import { LogUtil } from '../../util/log_util';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { gridWidth } from '../store_page/product_grid';
import { UseButton } from './bag_bubble_list';
import styles from './bag_page.module.css';

const tileWidth = 168;

/** The outfits the bag holds, in the outfits' own order; "none" is no outfit to own. */
export function ownedOutfits(countOf: (productId: string) => number): PartnerSkin[] {
  return PartnerSkin.values.filter((s) => s !== PartnerSkin.none && countOf(s.productId) >= 1);
}

/** How many outfit tiles share a row: a full row spans the width; below 2 each stands alone. */
export function outfitsPerRow(width: number): number {
  return Math.floor((width - 32) / tileWidth);
}

function useWornOutfit(): string | null {
  return useSelect(PartnerProvider, (p) => p.partner?.partnerEquip?.suitId ?? null);
}

function useOutfit(skin: PartnerSkin): () => void {
  const partner = useRegistry().get(PartnerProvider);
  return () => {
    partner.useEquip(skin.productId).catch((e: unknown) => LogUtil.e('outfit not put on', e));
  };
}

/** The outfits the user owns, each with a preview and its use button. */
export function BagClothesList() {
  const store = useProvider(StoreProvider);
  const outfits = ownedOutfits((id) => store.getProductCount(id));
  const alone = outfitsPerRow(gridWidth()) <= 1;
  return (
    <ul className={alone ? `${styles.clothes} ${styles.clothesAlone}` : styles.clothes}>
      {outfits.map((s) => (
        <ClothesTile key={s.productId} skin={s} />
      ))}
    </ul>
  );
}

function ClothesTile({ skin }: { skin: PartnerSkin }) {
  const worn = useWornOutfit();
  const use = useOutfit(skin);
  return (
    <li className={`${styles.card} ${styles.clothesCard}`} aria-label={skin.name}>
      <button
        type="button"
        className={styles.preview}
        aria-label={`预览${skin.name}`}
        onClick={() => {
          void DialogUtil.showAnimateDialog(<ConfirmView skin={skin} />, { color: 0x80000000 });
        }}
      >
        <img src={asset(skin.picture)} alt="" />
        <span className={styles.previewHint}>点击预览</span>
      </button>
      <span className={styles.cardName}>{skin.name}</span>
      <UseButton inUse={worn === skin.productId} onUse={use} />
    </li>
  );
}

// Larger than on the home page, so the outfit fills the preview; lowered a little so the ears stay in.
const previewPaint: PaintTransform = { scale: 1.2, dx: 0, dy: 14 };

/** The grown dog in the outfit, waving once, with the outfit's use button. */
export function ConfirmView({ skin }: { skin: PartnerSkin }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const worn = useWornOutfit();
  const use = useOutfit(skin);
  const [ready, setReady] = useState(false);
  const [controller] = useState(
    () =>
      new SkeletonViewController(() => {
        controller.setSkin(skin.skinName);
        controller.setAnimation('changtai-dazhaohu', false);
        setReady(true);
      }),
  );
  return (
    <div className={styles.confirm}>
      <div className={styles.confirmCard}>
        <h2 id={titleId} className={styles.confirmTitle}>
          {skin.name}
        </h2>
        <div className={styles.dogArea} style={{ width: `${gridWidth() - 136}px` }}>
          <div className={ready ? `${styles.dog} ${styles.dogReady}` : styles.dog}>
            <SkeletonView skeleton="assets/spine/dagou.json" controller={controller} paint={previewPaint} />
          </div>
        </div>
        <UseButton inUse={worn === skin.productId} onUse={use} />
      </div>
      <button type="button" className={styles.closeRound} aria-label="关闭" onClick={() => close()}>
        <img src={asset('assets/images/icons/close_round.png')} alt="" style={{ width: fit(40) }} />
      </button>
    </div>
  );
}
