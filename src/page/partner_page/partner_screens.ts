// The partner's own screens behind the provider's seams. Each loads on its first showing, so the
// home page carries only these few lines; importing this module puts them in place.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { asset } from '../../common/assets';
import '../../common/partner_assets';
import { setTimeout } from '../../common/clock';
import { partnerSeams, type ScreenPoint } from '../../provider/partner_operations';
import type { Snack } from '../../model/snack';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil, TransitionTypes } from '../../util/dialog_util';
import { LogUtil } from '../../util/log_util';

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

/** The level-up dialog; resolves when it closed. */
export async function showPartnerUpgrade(): Promise<void> {
  const m = await load('upgrade dialog', upgradeModule);
  if (!m) return;
  await DialogUtil.showAnimateDialog(createElement(m.PartnerUpgrade), {
    type: TransitionTypes.fade,
    color: dim,
    label: '伙伴升级',
  });
}

/**
 * The full-star screen and then the one-time outfit choice. Neither closes by the back button or
 * a tap beside it: the choice is offered once, and closed unpicked it would be lost.
 */
export async function showMaxLevelGift(): Promise<void> {
  const m = await load('max-level gift', maxLevelModule);
  if (!m) return;
  const open = await DialogUtil.showAnimateDialog<boolean>(createElement(m.MaxLevelGift), {
    type: TransitionTypes.fade,
    color: dim,
    barrierDismissible: false,
    blockBack: true,
    label: '满星奖励',
  });
  if (open !== true) return;
  await DialogUtil.showAnimateDialog(createElement(m.PickMaxLevelGift), {
    type: TransitionTypes.fade,
    color: 0xcc000000,
    barrierDismissible: false,
    blockBack: true,
    label: '新手装扮',
  });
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
  void load('snack flight', flightModule).then((m) => {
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
    root?.unmount();
    host.remove();
  };
}

// The level-up's pictures, decoded ahead: drawn for the first time on its first frame, they made
// that frame long.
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
];
const warm: HTMLImageElement[] = [];

/** Loads the feeding's screens and the level-up's pictures ahead, while the snack sheet is up. */
export function preloadFeeding(): void {
  for (const get of [flightModule, upgradeModule]) get().catch(() => {});
  if (warm.length > 0 || typeof Image === 'undefined') return;
  for (const path of upgradePictures) {
    const img = new Image();
    img.src = asset(path);
    img.decode?.().catch(() => {});
    warm.push(img);
  }
}

Object.assign(partnerSeams, {
  flySnack,
  showUpgrade: () => showPartnerUpgrade(),
  showMaxLevelGift,
  showMaxLevelTip: () => void showMaxLevelTip(),
});
