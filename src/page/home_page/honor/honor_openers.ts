// Opens the game modes, the arena and the room dialogs; each brings its code on first use.
import { createElement } from 'react';
import { setTimeout } from '../../../common/clock';
import type { AppNavigator } from '../../../common/navigator';
import { PKProvider } from '../../../provider/pk_provider';
import type { AppScreens } from '../../../service/app_screens';
import { ProviderService } from '../../../service/provider_service';
import { BottomSheetUtil } from '../../../util/bottom_sheet_util';
import { DialogUtil, TransitionTypes } from '../../../util/dialog_util';
import { SpUtil } from '../../../util/sp_util';
import { ToastUtil } from '../../../util/toast';

/**
 * The dialogs share one module that is loaded on first use; later calls get the already loaded
 * module from the same import.
 */
const dialogs = () => import('../dialogs/room_dialogs');
/**
 * Looked up at each call and not kept in a variable, so this module holds on to no earlier
 * provider.
 */
const pk = () => ProviderService.instance.get(PKProvider);

/**
 * Shared by the whole module: `openHonor` alone writes it, and `isHonorOpen` and `onJoined` read
 * it.
 */
let honorOpen = false;

/** The arena sheet, once at a time. */
export async function openHonor(): Promise<void> {
  // The flag is set before the first await, so a second tap while the code is still loading is
  // turned away too. That second call resolves at once and does not wait for the open sheet to
  // close.
  if (honorOpen) return;
  honorOpen = true;
  try {
    const { Honor } = await import('./honor');
    // The await has to stay: the promise lasts as long as the sheet, and without it the flag would
    // be cleared while the arena is still on screen.
    await BottomSheetUtil.showBottomSheet(createElement(Honor), { label: '1v1决斗场' });
  } finally {
    // Runs after a normal close and also when the import or the sheet fails. Otherwise one failed
    // load would leave the flag set, and the arena could not be opened again.
    honorOpen = false;
  }
}

export function isHonorOpen(): boolean {
  return honorOpen;
}

/** "邀请好友": the challenge card with the room's code and its share row. */
export async function openInviteFriendBattle(): Promise<void> {
  const { InviteFriendBattleDialog } = await import('../dialogs/invite_friend_battle_dialog');
  await DialogUtil.showAnimateDialog(createElement(InviteFriendBattleDialog), {
    key: 'InviteFriendBattleDialog',
    color: 'rgba(0,0,0,0.5)',
    type: TransitionTypes.opacity,
    label: '邀请好友',
  });
}

export async function openModeSelect(): Promise<void> {
  const { ModeSelect } = await import('../widgets/focus_game_model/mode_select');
  await BottomSheetUtil.showBottomSheet(createElement(ModeSelect), { maxHeight: 356, label: '更多模式' });
}

/** "规则": the rules sheet over the arena. */
export async function openRule(): Promise<void> {
  const { Rule } = await import('./rule');
  await BottomSheetUtil.showBottomSheet(createElement(Rule), { label: '1v1PK赛规则' });
}

/** The strict-mode badges: what strict mode means. */
export async function openStrictTip(): Promise<void> {
  const { PKFocusStrictModelTip } = await import('./pk_focus_strict_model_tip');
  await BottomSheetUtil.showBottomSheet(createElement(PKFocusStrictModelTip), { maxHeight: 285 });
}

export async function openStrictSelector(): Promise<void> {
  const { PkFocusStrictModelSelector } = await dialogs();
  await DialogUtil.showAnimateDialog(createElement(PkFocusStrictModelSelector), {
    key: 'PkFocusStrictModelSelector',
  });
}

/** "创建房间": the cost first unless the user said no more. */
export async function openCreateRoom(): Promise<void> {
  // Only an exact false skips the cost dialog; null or undefined shows it. The skipping path
  // returns the selector's own promise, while the path below waits for the cost dialog alone,
  // because `onConfirm` starts the selector without awaiting it.
  if (SpUtil.instance.getBool('needShowCreateRoomTip') === false) return openStrictSelector();
  const { CreateRoomDialog } = await dialogs();
  await DialogUtil.showAnimateDialog(
    createElement(CreateRoomDialog, { onConfirm: () => void openStrictSelector() }),
    { key: 'CreateRoomDialog' },
  );
}

/** "自由匹配": `closeSheet` closes the arena before the matching starts. */
export async function openMatch(closeSheet: () => void): Promise<void> {
  // Shared by both paths, so the arena is closed and matching started in the same order whether or
  // not the cost was shown. `startMatch` is not awaited.
  const start = () => {
    closeSheet();
    void pk().startMatch();
  };
  if (SpUtil.instance.getBool('needShowMatchTip') === false) return start();
  const { MatchDialog } = await dialogs();
  await DialogUtil.showAnimateDialog(createElement(MatchDialog, { onConfirm: start }), {
    key: 'MatchDialog',
  });
}

/** After a join: the arena (unless on screen already), then the word that it worked. */
function onJoined(): void {
  // The toast comes about 900 ms after the join: 350 before the arena, then 550 more. The flag is
  // read when the first delay ends, not at the join, so an arena opened or closed in between is
  // taken into account.
  setTimeout(() => {
    if (!honorOpen) void openHonor();
    setTimeout(() => ToastUtil.showToast('加入房间成功'), 550);
  }, 350);
}

export async function openJoinWithCode(code?: string): Promise<void> {
  const { JoinWithCode } = await dialogs();
  await DialogUtil.showAnimateDialog(createElement(JoinWithCode, { code, onJoined }), {
    key: 'JoinWithCode',
  });
}

/** True to go on waiting; `navigator` is the matching layer's own, over which it opens. */
export async function openMatchTimeOut(navigator?: AppNavigator): Promise<boolean> {
  const { MatchTimeOutDialog } = await dialogs();
  const onCreateRoom = () =>
    pk().cancelMatch({
      // Runs once the cancel has succeeded. `openHonor` is not awaited, as its promise settles
      // only when the sheet closes and would hold the selector back until then; the 350 ms delay
      // puts the selector after the arena instead.
      onSuccess: () => {
        void openHonor();
        setTimeout(() => void openStrictSelector(), 350);
      },
    });
  const wait = await DialogUtil.showAnimateDialog<boolean>(
    createElement(MatchTimeOutDialog, { onCreateRoom }),
    { key: 'MatchTimeOutDialog', navigator },
  );
  // Only an explicit false stops the waiting. A dialog closed without an answer gives null, which
  // counts as going on.
  return wait !== false;
}

/**
 * `Pick` has the compiler hold these four against the AppScreens signatures, so a changed
 * parameter there shows up here.
 */
export const roomScreens: Pick<
  AppScreens,
  'joinWithCode' | 'showCreateRoomSuccess' | 'showOpponentExitRoom' | 'showExitRoomDialog'
> = {
  joinWithCode: (code) => openJoinWithCode(code),
  // `onInvite` opens the invite card without waiting for it, so this promise follows the success
  // dialog alone.
  showCreateRoomSuccess: async () => {
    const { CreateRoomSuccessDialog } = await dialogs();
    await DialogUtil.showAnimateDialog(
      createElement(CreateRoomSuccessDialog, { onInvite: () => void openInviteFriendBattle() }),
      {
        key: 'CreateRoomSuccessDialog',
      },
    );
  },
  showOpponentExitRoom: async (liftCost) => {
    const { OpponentExitRoom } = await dialogs();
    await DialogUtil.showAnimateDialog(createElement(OpponentExitRoom, { liftCost }), {
      key: 'OpponentExitRoom',
    });
  },
  showExitRoomDialog: async (started) => {
    const { ExitRoomDialog } = await dialogs();
    // The opposite default to the matching timeout: only an explicit true counts as a yes, so a
    // dialog closed without an answer gives false.
    return (
      (await DialogUtil.showAnimateDialog<boolean>(createElement(ExitRoomDialog, { started }), {
        key: 'ExitRoomDialog',
      })) === true
    );
  },
};
