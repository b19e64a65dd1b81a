import { Global } from '../common/global';
import { GlobalProvider } from '../provider/global_provider';
import { inRoomText, MatchState, PKProvider } from '../provider/pk_provider';
import { ToastUtil } from '../util/toast';
import { codeFormat } from './api_path';
import { appScreens } from './app_screens';
import { ProviderService } from './provider_service';

/** The eight letters or digits of a code once its kind prefix ("B_", "N_") is dropped; null for anything else. */
export function cutCode(code: string): string | null {
  const value = code.slice(2);
  return code[1] === '_' && codeFormat.test(value) ? value : null;
}

/**
 * A duel room code ("B_" and eight characters): opens the join dialog unless the user is in that
 * room or a duel. A link says so then; the clipboard stays quiet, as it holds the own code once copied.
 */
export function openRoomCode(code: string, { fromLink = false }: { fromLink?: boolean } = {}): boolean {
  const value = cutCode(code);
  if (value === null) return false;
  const pk = ProviderService.instance.get(PKProvider);
  if (pk.matchState === MatchState.success || pk.roomModel?.code === code) {
    if (fromLink) ToastUtil.showToast(inRoomText);
    return false;
  }
  void appScreens.joinWithCode(value);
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
  void appScreens.inputNewInviteCode(value);
  return true;
}
