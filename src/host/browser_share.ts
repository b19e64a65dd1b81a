// What a browser can do with a share meant for WeChat or QQ (hand it to the system's share sheet,
// the Web Share API, where the browser has one) and with a picture for the photos (a download).
// Loaded on first use.
import { setTimeout } from '../common/clock';
import { LogUtil } from '../util/log_util';
import { hostFiles } from './host_files';
import { hostScreens } from './host_screens';

import type { TencentShare, WechatShare } from './social_sdk';

/** One share the app asked for, as the browser stand-in records it. */
export type SharedItem = ({ platform: 'wechat' } & WechatShare) | ({ platform: 'tencent' } & TencentShare);

const platformNames = { wechat: '微信', tencent: 'QQ' } as const;

async function shareData(item: SharedItem): Promise<ShareData> {
  const bytes =
    item.platform === 'wechat' ? item.png : item.imagePath && (await hostFiles.read(item.imagePath));
  if (bytes === undefined) return { text: (item.platform === 'wechat' ? item.text : item.summary) ?? '' };
  if (!bytes) return {};
  const file = new File([bytes as Uint8Array<ArrayBuffer>], 'vantoro.png', { type: 'image/png' });
  return { files: [file] };
}

/**
 * Offers the share to the system's sheet; a browser without one (or that cannot share this)
 * says that it cannot go to the platform from here. A cancelled sheet is no failure.
 */
export async function offerShare(item: SharedItem): Promise<void> {
  const data = await shareData(item);
  if (typeof navigator.share !== 'function' || !(navigator.canShare?.(data) ?? true)) {
    hostScreens.showToast(`当前设备无法分享到${platformNames[item.platform]}`);
    return;
  }
  try {
    await navigator.share(data);
  } catch (e) {
    if ((e as { name?: unknown } | null)?.name !== 'AbortError') LogUtil.e('share not handed over', e);
  }
}

/** The PNG picture as a download of the file. */
export function download(png: Uint8Array, fileName: string): void {
  const url = URL.createObjectURL(new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the bytes once the click's task has run.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
