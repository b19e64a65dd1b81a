import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { Config, onOwnHost } from '../../common/config';
import type { GlobalKey } from '../../common/global_key';
import { FileUtil } from '../../util/file_util';
import { ToastUtil } from '../../util/toast';
import { useCloseRoute } from '../navigator_view';
import { QrCode } from '../qr_code';
import '../share_pictures';
import styles from './share_poster.module.css';

/** The app's download page as a whole address, for QR codes and shared texts. */
export function downloadPageUrl(): string {
  return onOwnHost(Config.downloadPageUrl);
}

/** Said when the card could not be turned into a picture. */
const retryText = '请稍后重试';

/** The card as a new PNG file; null (and the user told) when it could not be made. */
export async function posterFile(key: GlobalKey): Promise<string | null> {
  const path = await FileUtil.getScreenShot(key);
  if (path === null) ToastUtil.showToast(retryText);
  return path;
}

/** The card as PNG bytes; null (and the user told) when it could not be made. */
export async function posterBytes(key: GlobalKey): Promise<Uint8Array | null> {
  const bytes = await FileUtil.getScreenShotUint8List(key);
  if (bytes === null) ToastUtil.showToast(retryText);
  return bytes;
}

/** The card's captured picture saved to the photos. */
export async function savePoster(key: GlobalKey): Promise<void> {
  const path = await posterFile(key);
  if (path !== null) await FileUtil.saveToGallery(path);
}

/** The posters' lower strip: the QR code of the download page above its caption. */
export function DownloadQr() {
  return (
    <div className={styles.qr}>
      <QrCode text={downloadPageUrl()} size={48} label="下载二维码" />
      <span className={styles.qrText}>{'扫码下载\n"Vantoro"'}</span>
    </div>
  );
}

export interface PosterFrameProps {
  /** The card to capture, already under its key. */
  card: ReactNode;
  /** The share buttons. */
  children: ReactNode;
  /** The invite poster stands higher: twice the space above it as below. */
  spaceBelow?: boolean;
}

/** A poster over the dark veil, from the bottom up: the close button, the share row, its caption, the card. */
export function PosterFrame({ card, children, spaceBelow = false }: PosterFrameProps) {
  const close = useCloseRoute();
  return (
    <div className={styles.frame}>
      <div className={styles.spaceAbove} />
      {card}
      <div className={styles.caption}>
        <span className={styles.rule} />
        <span>分享给朋友</span>
        <span className={styles.rule} />
      </div>
      <div className={styles.row}>{children}</div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
        <img src={asset('assets/images/icons/close_round.png')} alt="" />
      </button>
      <div className={spaceBelow ? styles.spaceBelow : styles.bottom} />
    </div>
  );
}
