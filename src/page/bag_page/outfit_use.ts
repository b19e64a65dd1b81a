import { useRegistry, useSelect } from '../../common/provider_scope';
import type { PartnerSkin } from '../../model/partner_skin';
import { PartnerProvider } from '../../provider/partner_provider';
import { LogUtil } from '../../util/log_util';

// The worn outfit and the putting on of one, shared by the bag's tiles and the preview.
export function useWornOutfit(): string | null {
  return useSelect(PartnerProvider, (p) => p.partner?.partnerEquip?.suitId ?? null);
}

export function useOutfit(skin: PartnerSkin): () => void {
  const partner = useRegistry().get(PartnerProvider);
  return () => {
    partner.useEquip(skin.productId).catch((e: unknown) => LogUtil.e('outfit not put on', e));
  };
}
