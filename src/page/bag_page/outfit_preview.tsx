/*
 * Builds the dialog that previews one outfit on an animated dog. The skeleton controller's
 * callback dresses the dog and starts the wave, and only then does the view get its ready class.
 * Whether the outfit is worn comes from the partner provider through the same hooks the bag's
 * tiles use, so the button here and the one on the tile agree.
 */
import { useState } from 'react';
import { asset } from '../../common/assets';
import type { PartnerSkin } from '../../model/partner_skin';
import { fit } from '../../util/fit';
import {
  SkeletonView,
  SkeletonViewController,
  type PaintTransform,
} from '../../widgets/skeleton/skeleton_view';
import { useCloseRoute, useDialogTitleId } from '../../widgets/navigator_view';
import { storeScreenWidth } from '../store_page/store_grid';
import { UseButton } from './bag_bubble_list';
import { useOutfit, useWornOutfit } from './outfit_use';
import styles from './bag_page.module.css';

// Larger than on the home page, so the outfit fills the preview; lowered a little so the ears stay in.
const previewPaint: PaintTransform = { scale: 1.2, dx: 0, dy: 14 };

/** The grown dog in the outfit, waving once, with the outfit's use button. */
export function ConfirmView({ skin }: { skin: PartnerSkin }) {
  const close = useCloseRoute();
  const titleId = useDialogTitleId();
  const worn = useWornOutfit();
  const use = useOutfit(skin);
  const [ready, setReady] = useState(false);
  // useState keeps one controller across rerenders. Its callback refers to the constant being
  // assigned, so it may run only after useState has returned, not inside the constructor.
  const [controller] = useState(
    () =>
      new SkeletonViewController(() => {
        // Skin and animation are set before ready, so the ready look is not applied to an
        // undressed dog.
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
        <div className={styles.dogArea} style={{ width: `${storeScreenWidth() - 136}px` }}>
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
