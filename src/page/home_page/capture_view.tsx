import { useState } from 'react';
import { Global } from '../../common/global';
import { useSelect } from '../../common/provider_scope';
import type { PartnerModel } from '../../model/partner_model';
import { PartnerSkin } from '../../model/partner_skin';
import { PartnerProvider } from '../../provider/partner_provider';
import { LogUtil } from '../../util/log_util';
import { SpUtil } from '../../util/sp_util';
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

/** Which stills lie saved: the app version (a release may redraw the dog), the size and the outfit. */
export const capturedStillsKey = 'widgetStillsCaptured';

export function capturedStillsId(isBig: boolean, skin: string | null): string {
  return `${Global.instance.appVersion}|${isBig}|${skin ?? 'null'}`;
}

/**
 * Captures the widget's stills once for its size and outfit, then shows nothing. The saved files
 * outlive the app, so a later start with the same dog draws nothing again.
 */
export function CaptureView({ isBig, skin, busy }: { isBig: boolean; skin: string | null; busy: boolean }) {
  const id = capturedStillsId(isBig, skin);
  const [done, setDone] = useState(() => SpUtil.instance.getString(capturedStillsKey) === id);
  if (done) return null;
  const finish = () => {
    setDone(true);
    SpUtil.instance
      .set(capturedStillsKey, id)
      .catch((error: unknown) => LogUtil.e('widget stills not remembered', error));
  };
  return <SpineCaptureWidget isBig={isBig} skin={skin} busy={busy} onFinish={finish} />;
}

/**
 * The home page's bottom layer: a new capture exactly when the size or the outfit changes; it
 * waits while a focus session runs, whose clock must not share the page with a still's drawing.
 */
export function PartnerCaptureLayer({ busy }: { busy: boolean }) {
  const has = useSelect(PartnerProvider, (p) => p.partner !== null);
  const isBig = useSelect(PartnerProvider, (p) => captureTarget(p.partner)?.isBig ?? false);
  const skin = useSelect(PartnerProvider, (p) => captureTarget(p.partner)?.skin ?? null);
  if (!has) return null;
  return <CaptureView key={`${isBig}${skin ?? 'null'}`} isBig={isBig} skin={skin} busy={busy} />;
}
