import { useState } from 'react';
import { useSelect } from '../../common/provider_scope';
import type { PartnerModel } from '../../model/partner_model';
import { PartnerSkin } from '../../model/partner_skin';
import { PartnerProvider } from '../../provider/partner_provider';
import { SpineCaptureWidget } from '../../widgets/skeleton/spine_capture_widget';

/** What the widget's stills depend on: the size, and for the grown dog the worn outfit's skin. */
export function captureTarget(partner: PartnerModel | null): { isBig: boolean; skin: string | null } | null {
  if (!partner) return null;
  const isBig = partner.level >= 5;
  const skin = isBig
    ? (PartnerSkin.getById(partner.partnerEquip?.suitId) ?? PartnerSkin.none).skinName
    : null;
  return { isBig, skin };
}

/** Captures the widget's stills once for its size and outfit, then shows nothing. */
export function CaptureView({ isBig, skin }: { isBig: boolean; skin: string | null }) {
  const [done, setDone] = useState(false);
  if (done) return null;
  return <SpineCaptureWidget isBig={isBig} skin={skin} onFinish={() => setDone(true)} />;
}

/** The home page's bottom layer: a new capture exactly when the size or the outfit changes. */
export function PartnerCaptureLayer() {
  const has = useSelect(PartnerProvider, (p) => p.partner !== null);
  const isBig = useSelect(PartnerProvider, (p) => captureTarget(p.partner)?.isBig ?? false);
  const skin = useSelect(PartnerProvider, (p) => captureTarget(p.partner)?.skin ?? null);
  if (!has) return null;
  return <CaptureView key={`${isBig}${skin ?? 'null'}`} isBig={isBig} skin={skin} />;
}
