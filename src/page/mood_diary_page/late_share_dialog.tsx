/*
 * Shows a card scaled down above a row of share targets and sends a picture of it to the chosen
 * one. The dialog creates the key that marks the card's element, and the bar below uses that key
 * both to wait for the card and to capture it. A tap on a target first obtains the picture, then
 * either saves it to the gallery or closes the sheet, reports back to the caller and hands the
 * file to WeChat or QQ.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { delay, nowMs } from '../../common/clock';
import { Global } from '../../common/global';
import { GlobalKey } from '../../common/global_key';
import { appNavigator } from '../../common/navigator';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { FileUtil } from '../../util/file_util';
import { ToastUtil } from '../../util/toast';
import { useCloseRoute, useDialogTitleId, useRoute } from '../../widgets/navigator_view';
import { ShareButton } from '../../widgets/share_bottom';
import styles from './late_share_dialog.module.css';

export const RETRY_MSG = '请稍后重试';
/** How long a capture waits for the card's note and pictures. */
const readyWaitMs = 5000;

/**
 * Resolves true once the card is ready to be drawn: its note is shown and no picture is still
 * loading; false when that takes longer than `timeoutMs`.
 */
export async function waitForCard(
  el: HTMLElement | null,
  isReady: () => boolean,
  timeoutMs = readyWaitMs,
): Promise<boolean> {
  const until = nowMs() + timeoutMs;
  for (;;) {
    // Tested before the deadline, so a card that is ready at once returns without any delay, even
    // with a timeout of 0. An element that is missing or detached counts as not ready.
    if (el?.isConnected && isReady() && !el.querySelector('[role="progressbar"]')) return true;
    if (nowMs() >= until) return false;
    await delay(50);
  }
}

type Target = 'wx' | 'friend' | 'qq' | 'qzone' | 'save';

const targets: { target: Target; label: string; icon: string }[] = [
  { target: 'wx', label: '微信', icon: 'assets/images/icons/wechat.png' },
  { target: 'friend', label: '朋友圈', icon: 'assets/images/icons/wxfriend.png' },
  { target: 'qq', label: 'QQ好友', icon: 'assets/images/icons/qq_round.png' },
  { target: 'qzone', label: 'QQ空间', icon: 'assets/images/icons/qq_zone.png' },
  { target: 'save', label: '保存图片', icon: 'assets/images/icons/download.png' },
];

/**
 * QQ is given the file's path, WeChat its bytes; the second argument picks the public feed (QQ空间
 * or 朋友圈) over a chat. When reading yields nothing, no WeChat share is started.
 */
async function share(target: Exclude<Target, 'save'>, path: string): Promise<void> {
  if (target === 'qq' || target === 'qzone') {
    await TencentService.shareImage(path, target === 'qzone');
    return;
  }
  const bytes = await FileUtil.read(path);
  if (bytes) await WechatService.shareImage(bytes, target === 'friend');
}

export interface LateShareWidgetProps {
  cardKey: GlobalKey;
  isReady: () => boolean;
  onShared: () => void;
}

/** The share bar: the card is captured on the first tap and that picture serves every later one. */
export function LateShareWidget({ cardKey, isReady, onShared }: LateShareWidgetProps) {
  const close = useCloseRoute();
  const route = useRoute();
  // Stays null when the card was not ready or the capture gave nothing, so the next tap tries
  // again.
  const photo = useRef<string | null>(null);
  // A ref rather than state, because a second tap has to see the change at once and not after the
  // next render.
  const busy = useRef(false);
  const g = Global.instance;
  const width = g.hasScreenInfo ? g.screenWidth : 390;
  // Five buttons of 58 and 24 of spacing need 314. A 390 wide screen keeps scale 1; one 300 wide
  // gets 300 / 314, about 0.96.
  const rowScale = 5 * 58 + 24 > width ? width / (5 * 58 + 24) : 1;

  const buildPhoto = async (target: Target) => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (photo.current === null) {
        ToastUtil.loading();
        try {
          if (await waitForCard(cardKey.current, isReady))
            photo.current = await FileUtil.getScreenShot(cardKey);
        } finally {
          // In `finally`, so the loading sign also goes away when the wait or the capture throws.
          ToastUtil.dismiss();
        }
      }
      const path = photo.current;
      if (path === null) {
        ToastUtil.showToast(RETRY_MSG);
        return;
      }
      if (target === 'save') {
        await FileUtil.saveToGallery(path);
        return;
      }
      // The sheet may already have been dismissed while the capture ran, so it is closed only if
      // its route is still on the stack.
      if (route && appNavigator.stack.includes(route)) close();
      await delay(200);
      onShared();
      // Not awaited, so the bar accepts taps again without waiting for the other app to answer.
      void share(target, path);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.bar}>
      <div className={styles.head}>
        <span>分享至</span>
        <button type="button" className={styles.cancel} onClick={() => close()}>
          取消
        </button>
      </div>
      <div
        className={styles.targets}
        style={rowScale < 1 ? { width: 5 * 58 + 24, transform: `scale(${rowScale})` } : undefined}
      >
        {targets.map((t) => (
          <ShareButton
            key={t.target}
            label={t.label}
            picture={t.icon}
            onTap={() => void buildPhoto(t.target)}
          />
        ))}
      </div>
      <div className={styles.bottom} />
    </div>
  );
}

/** The card scaled to the screen above the share bar. */
export function LateShareDialog({
  card,
  isReady,
  onShared,
}: {
  card: ReactNode;
  isReady: () => boolean;
  onShared: () => void;
}) {
  // The initializer runs once, so the key stays the same across renders; the bar and the measuring
  // effect both depend on that.
  const [cardKey] = useState(() => new GlobalKey());
  const titleId = useDialogTitleId();
  const g = Global.instance;
  const width = g.hasScreenInfo ? g.screenWidth : 390;
  // Leaves 32 of the width free: at 390 the scale is 358 / 390, about 0.92.
  const scale = (width - 32) / width;
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // The scaled card takes the room of its scaled height.
  useLayoutEffect(() => {
    const el = cardKey.current;
    if (!el) return;
    // `offsetHeight` ignores CSS transforms, so it has to be multiplied here: a card 1000 high
    // takes about 918 at a width of 390.
    const measure = () => setHeight(el.offsetHeight * scale);
    measure();
    // The card grows as its note and pictures arrive, so one measurement at mount would leave the
    // space too short.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [cardKey, scale]);
  // Moves focus into the sheet on mount; `preventScroll` keeps the browser from scrolling to the
  // box.
  useEffect(() => box.current?.focus({ preventScroll: true }), []);
  return (
    <div className={styles.sheet} style={{ height: g.hasScreenInfo ? g.screenHeight : '100dvh' }}>
      <h2 id={titleId} className={styles.hidden}>
        分享日记
      </h2>
      <div ref={box} className={styles.scroll} tabIndex={-1}>
        <div className={styles.space} style={{ height: height || undefined }}>
          <div className={styles.scaled} style={{ width, transform: `scale(${scale})` }}>
            <div ref={cardKey.ref} className={styles.boundary}>
              {card}
            </div>
          </div>
        </div>
      </div>
      <LateShareWidget cardKey={cardKey} isReady={isReady} onShared={onShared} />
    </div>
  );
}

/** Opens the share sheet over the whole screen for the card. */
export function showLateShareDialog(card: ReactNode, isReady: () => boolean, onShared: () => void) {
  // Read when the sheet is opened; without screen information no height limit is passed and the
  // sheet falls back to `100dvh`.
  const g = Global.instance;
  return BottomSheetUtil.showBottomSheet(
    <LateShareDialog card={card} isReady={isReady} onShared={onShared} />,
    {
      maxHeight: g.hasScreenInfo ? g.screenHeight : undefined,
      label: '分享日记',
    },
  );
}
