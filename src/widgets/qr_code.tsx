import { useEffect, useState } from 'react';
import { LogUtil } from '../util/log_util';
import { fit } from '../util/fit';

/** The QR code of the text as an SVG picture: black square modules on white, no margin, level L. */
export async function qrSvgDataUrl(text: string): Promise<string> {
  // The generator loads with the first code drawn, not with the first screen.
  const QRCode = await import('qrcode');
  const svg = await QRCode.toString(text, {
    type: 'svg',
    margin: 0,
    errorCorrectionLevel: 'L',
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/** A square QR code of the text; white until it is drawn. */
export function QrCode({ text, size, label }: { text: string; size: number; label: string }) {
  const [drawn, setDrawn] = useState<{ text: string; url: string } | null>(null);
  useEffect(() => {
    let live = true;
    qrSvgDataUrl(text).then(
      (url) => {
        if (live) setDrawn({ text, url });
      },
      (e: unknown) => LogUtil.e('QR code not drawn', e),
    );
    return () => {
      live = false;
    };
  }, [text]);
  const box = { width: fit(size), height: fit(size), display: 'block', background: '#fff' };
  return drawn?.text === text ? (
    <img src={drawn.url} alt={label} style={box} data-qr={text} />
  ) : (
    <span role="img" aria-label={label} style={box} />
  );
}
