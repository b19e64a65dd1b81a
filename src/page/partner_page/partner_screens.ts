// The partner's own screens, registered among the app's screens. Each loads on its first showing, so the
// home page carries only these few lines; importing this module puts them in place.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { asset } from '../../common/assets';
import '../../common/partner_assets';
import { delay, setTimeout } from '../../common/clock';
import type { PartnerModel } from '../../model/partner_model';
import type { Snack } from '../../model/snack';
import { registerAppScreens, type ScreenPoint } from '../../service/app_screens';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';
import { afterPictures, preloadPictures } from '../../util/picture_preload';

const dim = 'rgba(0,0,0,0.8)';

/** A screen's module, or null (logged) when it cannot load: the flow goes on without it. */
async function load<T>(what: string, get: () => Promise<T>): Promise<T | null> {
  try {
    return await get();
  } catch (e) {
    LogUtil.e(`${what} not loaded`, e);
    return null;
  }
}

const upgradeModule = () => import('./partner_upgrade');
const maxLevelModule = () => import('./max_level_gift');
const tipModule = () => import('./max_level_tip');
const gradeModule = () => import('./grade_introduce');
const flightModule = () => import('../home_page/snack_animation');

// A screen waits this long at most for its pictures; one slower is drawn when it comes.
const pictureWaitMs = 300;

// The level-up's pictures: drawn for the first time on its first frame, they made that frame long.
const upgradePictures = [
  'assets/images/icons/partner_upgrade.png',
  'assets/images/icons/star.png',
  'assets/images/icons/star_grey.png',
  'assets/images/icons/star_blur.png',
  'assets/images/icons/double_right.png',
  'assets/images/icons/double_down.png',
  'assets/images/icons/gift_red.png',
  'assets/images/icons/gift_top_border.png',
  'assets/images/icons/gift_bottom_border.png',
].map((p) => asset(p));

/**
 * The level-up dialog, once its pictures are decoded; resolves when it closed. With `thenMaxLevel`
 * the full-star screen that follows is made ready before it too, so that nothing loads during its
 * entry.
 */
export async function showPartnerUpgrade(thenMaxLevel = false): Promise<void> {
  const m = await load('upgrade dialog', upgradeModule);
  if (!m) return;
  const next = thenMaxLevel ? prepareMaxLevelGift() : null;
  const pictures = preloadPictures(upgradePictures, pictureWaitMs);
  await Promise.all([pictures.ready, next?.ready]);
  try {
    await DialogUtil.showAnimateDialog(createElement(m.PartnerUpgrade), {
      type: TransitionTypes.fade,
      color: dim,
      label: '伙伴升级',
    });
  } finally {
    pictures.release();
    next?.release();
  }
}

/** The full-star screen's code and pictures, loaded and decoded ahead (300 ms at most); held until `release`. */
function prepareMaxLevelGift(): { ready: Promise<void>; release: () => void } {
  let held: { ready: Promise<void>; release: () => void } | null = null;
  let gone = false;
  const loaded = maxLevelModule()
    .then((m) => {
      if (gone) return;
      held = preloadPictures(m.maxLevelGiftPictures(), pictureWaitMs);
      return held.ready;
    })
    .catch(() => {});
  return {
    ready: Promise.race([loaded, delay(pictureWaitMs)]),
    release: () => {
      gone = true;
      held?.release();
    },
  };
}

let maxLevelGiftOpen: Promise<boolean> | null = null;

/**
 * The full-star screen and then the one-time outfit choice; true once an outfit was picked.
 * Neither closes by the back button or a tap beside it: closed unpicked the choice would be lost.
 * A second call while they are up joins them rather than stacking another pair.
 */
export function showMaxLevelGift(): Promise<boolean> {
  maxLevelGiftOpen ??= openMaxLevelGift().finally(() => (maxLevelGiftOpen = null));
  return maxLevelGiftOpen;
}

async function openMaxLevelGift(): Promise<boolean> {
  const m = await load('max-level gift', maxLevelModule);
  if (!m) return false;
  const open = await afterPictures(m.maxLevelGiftPictures(), pictureWaitMs, () =>
    DialogUtil.showAnimateDialog<boolean>(createElement(m.MaxLevelGift), {
      type: TransitionTypes.fade,
      color: dim,
      barrierDismissible: false,
      blockBack: true,
      label: '满星奖励',
    }),
  );
  if (open !== true) return false;
  const picked = await DialogUtil.showAnimateDialog<boolean>(createElement(m.PickMaxLevelGift), {
    type: TransitionTypes.fade,
    color: 0xcc000000,
    barrierDismissible: false,
    blockBack: true,
    label: '新手装扮',
  });
  return picked === true;
}

/** The "满星奖励" tip; resolves when it closed. */
export async function showMaxLevelTip(): Promise<void> {
  const m = await load('max-level tip', tipModule);
  if (!m) return;
  await DialogUtil.showAnimateDialog(createElement(m.MaxLevelTip), {
    type: TransitionTypes.fade,
    color: dim,
    label: '满星奖励说明',
  });
}

/** The skill table, as a sheet 530 high. */
export async function showGradeIntroduce(): Promise<void> {
  const m = await load('skill table', gradeModule);
  if (!m) return;
  await BottomSheetUtil.showBottomSheet(createElement(m.GradeIntroduce), {
    maxHeight: 530,
    label: '能力介绍',
  });
}

/** Where the snack lands: 80 x 80, centred on the middle of the screen. */
export function snackEnd(): ScreenPoint {
  return { x: window.innerWidth / 2 - 40, y: window.innerHeight / 2 - 40 };
}

/**
 * The flying snack, in a layer of its own above the app that takes no taps (the back button and
 * the pages are left alone). The returned function removes it.
 */
function flySnack(start: ScreenPoint, snack: Snack, onEnd: () => void): () => void {
  const host = document.createElement('div');
  host.setAttribute('data-testid', 'snack-flight-layer');
  document.body.appendChild(host);
  let root: ReturnType<typeof createRoot> | null = null;
  let gone = false;
  // The flight starts drawn: its code loaded and its picture decoded before its first frame.
  const picture = preloadPictures([asset(snack.product.asset)], pictureWaitMs);
  void Promise.all([load('snack flight', flightModule), picture.ready]).then(([m]) => {
    if (gone) return;
    if (!m) {
      // No picture to fly; the feeding goes on on time.
      setTimeout(onEnd, 1600);
      return;
    }
    root = createRoot(host);
    root.render(createElement(m.SnackAnimation, { start, end: snackEnd(), snack, count: 1, onEnd }));
  });
  return () => {
    gone = true;
    picture.release();
    root?.unmount();
    host.remove();
  };
}

let warm: { release: () => void } | null = null;

/** Loads the feeding's screens and the level-up's pictures ahead, while the snack sheet is up. */
export function preloadFeeding(): void {
  for (const get of [flightModule, upgradeModule]) get().catch(() => {});
  if (warm || typeof Image === 'undefined') return;
  warm = preloadPictures(upgradePictures, pictureWaitMs);
}

registerAppScreens({
  flySnack,
  showUpgrade: (fed: PartnerModel) => showPartnerUpgrade(fed.level > 4),
  showMaxLevelGift,
  showMaxLevelTip: () => void showMaxLevelTip(),
});
