/*
 * Sells the partner's outfits, with a live preview between card and payment. A card's picture and
 * its pay button both open the preview dialog, where a skeleton is dressed in the skin, starts its
 * animation and is revealed after a short wait. Buying closes that dialog, pays, and on success
 * offers to dress the partner through PartnerProvider. BuyPart serves both the card and the
 * dialog, so the two apply the same unlock rule.
 */
import { useEffect, useRef, useState } from 'react';
import { asset } from '../../common/assets';
import { clearTimeout, setTimeout, type TimerHandle } from '../../common/clock';
import { useSelect } from '../../common/provider_scope';
import type { ProductModel } from '../../model/product_model';
import { PartnerSkin } from '../../model/partner_skin';
// Dressing the partner is one of its server operations.
import '../../provider/partner_operations';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { PaymentService } from '../../service/payment_service';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { fit } from '../../util/fit';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import { PaySuccessDialog } from './pay_dialogs';
import { payButton } from './product_model_views';
import { gridStyle, storeScreenWidth, useTypeGoods } from './store_grid';
import styles from './decoration.module.css';

/** The outfits' product ids, in the outfits' own order ("-1" is wearing none, never sold). */
export const outfitIds = PartnerSkin.values.map((s) => s.productId);

/** Bought once, or held in the bag (a free outfit is held without a purchase). */
export function outfitUnlocked(product: ProductModel, owned: number): boolean {
  // Either sign is enough: a free outfit with buyCount 0 and one piece in the bag is unlocked, and
  // so is a bought one whose bag count reads 0.
  return product.buyCount !== 0 || owned >= 1;
}

/** The grown dog in the outfit, waving once, whole in its box. */
export const previewAnimation = 'changtai-dazhaohu';
/**
 * Kept outside the component so that each render hands SkeletonView the same object rather than a
 * new one.
 */
const previewPaint: PaintTransform = { scale: 1, dx: 0, dy: 0 };
/** The preview shows only once its skin and animation have settled. */
const previewSettleMs = 300;

/** The partner's outfits, each previewed on the grown dog and bought once. */
export function ClothesList() {
  const list = useTypeGoods(outfitIds);
  return (
    <ul className={styles.grid} style={gridStyle(168)}>
      {list.map((p) => (
        <NormalView key={p.id} product={p} />
      ))}
    </ul>
  );
}

/**
 * Shared by the picture and the pay button, so an outfit that is already unlocked can still be
 * previewed from its picture.
 */
function openPreview(product: ProductModel): void {
  void DialogUtil.showAnimateDialog(<ConfirmView product={product} />, {
    label: product.name,
    color: 'rgba(0,0,0,0.7)',
  });
}

/** The pay button, or "已解锁" once the outfit is the user's; follows the bag's count. */
function BuyPart({ product, width, onBuy }: { product: ProductModel; width?: number; onBuy: () => void }) {
  // Selected from the store here rather than passed in, so a change of the count updates this part
  // even when its parent does not render.
  const owned = useSelect(StoreProvider, (p) => p.getProductCount(product.id));
  if (outfitUnlocked(product, owned)) {
    return <span className={`${styles.unlocked} ${width ? styles.unlockedWide : ''}`}>已解锁</span>;
  }
  // The card passes no width and the preview dialog passes 114; the same value also picks the wide
  // form of the unlocked label above.
  return payButton(product, onBuy, width);
}

function NormalView({ product }: { product: ProductModel }) {
  // Prefers the skin's own picture and falls back to the catalogue's asset when the id matches no
  // skin.
  const picture = PartnerSkin.getById(product.id)?.picture ?? product.product?.asset ?? '';
  return (
    <li className={`${styles.card} ${styles.outfitCell}`} aria-label={product.name}>
      <button
        type="button"
        className={styles.outfitBox}
        aria-label={`点击预览${product.name}`}
        onClick={() => openPreview(product)}
      >
        <img src={asset(picture)} alt="" />
        <span className={styles.hint}>点击预览</span>
      </button>
      <span className={styles.name}>{product.name}</span>
      <BuyPart product={product} onBuy={() => openPreview(product)} />
    </li>
  );
}

/**
 * The preview dialog. The skeleton stays mounted from the start and `ready` merely changes its
 * styling, because the skin and animation can be set only on a view that exists.
 */
function ConfirmView({ product }: { product: ProductModel }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  // An id without a skin falls back to `none`, so the skin name and the success picture below are
  // read from a real skin in either case.
  const skin = PartnerSkin.getById(product.id) ?? PartnerSkin.none;
  const [ready, setReady] = useState(false);
  const settle = useRef<TimerHandle | null>(null);
  // The initializer form builds one controller for the dialog's whole life; building it in the
  // render body would make a new one each time. The callback refers to `controller` itself, so it
  // must not run before useState has returned.
  const [controller] = useState(
    () =>
      new SkeletonViewController(() => {
        // The skin goes on before the animation starts, and the wait begins after both, so the dog
        // is not revealed in the wrong outfit.
        controller.setSkin(skin.skinName);
        controller.setAnimation(previewAnimation, false);
        // Should the callback run again, the old timer is dropped and the full 300 ms start over,
        // so `ready` follows the latest setup.
        clearTimeout(settle.current);
        settle.current = setTimeout(() => setReady(true), previewSettleMs);
      }),
  );
  // Closing the dialog within the wait would otherwise leave a timer that sets state on a
  // component already gone.
  useEffect(() => () => clearTimeout(settle.current), []);
  const buy = () => {
    // The preview goes away first, so the success dialog does not open on top of it.
    close();
    void PaymentService.pay(product, 1, {
      needShowSuccess: false,
      // Passes the picture already resolved here, sparing SuccessView a second skin lookup.
      handleSuccess: () =>
        void DialogUtil.showAnimateDialog(<SuccessView product={product} picture={skin.picture} />, {
          label: '购买成功',
        }),
    });
  };
  return (
    <div className={styles.previewDialog}>
      <div className={styles.previewPanel}>
        <div
          className={styles.previewBox}
          style={{ width: fit(storeScreenWidth() - 136), height: fit(158) }}
          data-testid="outfit-preview"
          data-ready={ready || undefined}
        >
          <div className={`${styles.previewDog} ${ready ? styles.previewReady : ''}`}>
            <SkeletonView skeleton="assets/spine/dagou.json" controller={controller} paint={previewPaint} />
          </div>
        </div>
        <h2 id={titleId} className={styles.previewName}>
          {product.name}
        </h2>
        <BuyPart product={product} width={114} onBuy={buy} />
      </div>
      <button type="button" className={styles.roundClose} aria-label="关闭" onClick={() => close()}>
        <img src={asset('assets/images/icons/close_round.png')} alt="" />
      </button>
    </div>
  );
}

function SuccessView({ product, picture }: { product: ProductModel; picture: string }) {
  return (
    <PaySuccessDialog
      view={<img className={styles.successPicture} src={asset(picture)} alt={product.name} />}
      action={{
        label: '一键装扮',
        // Despite its `use` prefix this is a provider method, not a React hook, so calling it from
        // a click is allowed.
        run: () => void ProviderService.instance.get(PartnerProvider).useEquip(product.id),
      }}
    />
  );
}
