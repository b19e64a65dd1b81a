import { createElement } from 'react';
import { Global } from '../common/global';
import { GlobalProvider } from '../provider/global_provider';
import { MatchState, PKProvider } from '../provider/pk_provider';
import { DialogUtil } from '../util/dialog_util';
import { codeFormat } from './api_path';
import { ProviderService } from './provider_service';
import { TipDialog } from '../widgets/tip_dialog';

/**
 * Where a room or invite code from outside goes, given without its kind prefix. The duel screens
 * replace the join when they arrive; until then the user is told, never left guessing.
 */
export const codeSeams = {
  joinWithCode: async (code: string): Promise<void> => {
    await DialogUtil.showAnimateDialog(
      createElement(TipDialog, { title: '加入房间', text: `房间 ${code} 暂时无法打开：决斗功能即将开放` }),
      { key: 'JoinWithCode' },
    );
  },
  inputNewInviteCode: async (code: string): Promise<void> => {
    const { showInputNewInviteCode } = await import('../page/invite_page/invite_screens');
    await showInputNewInviteCode(code);
  },
};

/** The eight letters or digits of a code once its kind prefix ("B_", "N_") is dropped; null for anything else. */
export function cutCode(code: string): string | null {
  const value = code.slice(2);
  return code[1] === '_' && codeFormat.test(value) ? value : null;
}

function roomCodeOf(room: unknown): unknown {
  return typeof room === 'object' && room !== null ? (room as { code?: unknown }).code : null;
}

/** A duel room code ("B_" and eight characters): opens the join dialog unless the user is in that room or a duel. */
export function openRoomCode(code: string): boolean {
  const value = cutCode(code);
  if (value === null) return false;
  const pk = ProviderService.instance.get(PKProvider);
  if (pk.matchState === MatchState.success || roomCodeOf(pk.room) === code) return false;
  void codeSeams.joinWithCode(value);
  return true;
}

/** Another user's invite code ("N_" and eight characters): opens its redemption; the user's own does nothing. */
export async function openInviteCode(code: string): Promise<boolean> {
  const value = cutCode(code);
  if (value === null) return false;
  const global = ProviderService.instance.get(GlobalProvider);
  if (!global.inviteInfo) await global.loadInviteInfo();
  // A logout while the info loaded leaves nothing to offer.
  if (
    !Global.instance.accessToken ||
    !global.inviteInfo ||
    global.inviteInfo.code.toUpperCase() === code.toUpperCase()
  )
    return false;
  void codeSeams.inputNewInviteCode(value);
  return true;
}
