import { asset } from '../../common/assets';
import { useProvider } from '../../common/provider_scope';
import { PartnerSkin } from '../../model/partner_skin';
import { StoreProvider } from '../../provider/store_provider';
import { DialogUtil } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { storeScreenWidth } from '../store_page/store_grid';
import { UseButton } from './bag_bubble_list';
import { useOutfit, useWornOutfit } from './outfit_use';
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

/** The outfits the user owns, each with a preview and its use button. */
export function BagClothesList() {
  const store = useProvider(StoreProvider);
  const outfits = ownedOutfits((id) => store.getProductCount(id));
  const alone = outfitsPerRow(storeScreenWidth()) <= 1;
  return (
    <ul className={alone ? `${styles.clothes} ${styles.clothesAlone}` : styles.clothes}>
      {outfits.map((s) => (
        <ClothesTile key={s.productId} skin={s} />
      ))}
    </ul>
  );
}

// The preview brings the dog's skeleton, which only it needs here.
const loadPreview = () => import('./outfit_preview');

async function openPreview(skin: PartnerSkin): Promise<void> {
  let preview: typeof import('./outfit_preview');
  try {
    preview = await loadPreview();
  } catch (e) {
    LogUtil.e('outfit preview not loaded', e);
    ToastUtil.showToast('预览加载失败，请稍后再试');
    return;
  }
  // Keyed: a second tap while the first preview loads opens no second one.
  await DialogUtil.showAnimateDialog(<preview.ConfirmView skin={skin} />, {
    color: 0x80000000,
    key: 'outfitPreview',
  });
}

function ClothesTile({ skin }: { skin: PartnerSkin }) {
  const worn = useWornOutfit();
  const use = useOutfit(skin);
  return (
    <li className={`${styles.card} ${styles.clothesCard}`} aria-label={skin.name}>
      <button
        type="button"
        className={styles.preview}
        aria-label={`点击预览${skin.name}`}
        onClick={() => void openPreview(skin)}
      >
        <img src={asset(skin.picture)} alt="" />
        <span className={styles.previewHint}>点击预览</span>
      </button>
      <span className={styles.cardName}>{skin.name}</span>
      <UseButton inUse={worn === skin.productId} onUse={use} />
    </li>
  );
}
