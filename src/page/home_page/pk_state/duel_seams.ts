// What the players bar opens that is built elsewhere: the chat, a player's standing sheet and the
// result's share card, each loaded with its screen.
import type { BattleResultWrapperModel } from '../../../model/battle_result_wrapper_model';
import type { RoomFocusModel } from '../../../model/room_focus_model';
import { LogUtil } from '../../../util/log_util';

export interface DuelSeams {
  /** "打招呼": the duel chat. */
  interact: () => void;
  /** A tap on a player's card: that player's standing sheet, at most `maxHeight` high. */
  showStanding: (isSelf: boolean, maxHeight?: number) => void;
  /** The result chain's last step: the share card of the duel, with its race when there is one. */
  showShareCard: (result: BattleResultWrapperModel, focus: RoomFocusModel | null) => void;
}

export const duelSeams: DuelSeams = {
  interact: () => {
    void import('./chat/chat_opener').then(({ showDuelChat }) => showDuelChat());
  },
  showStanding: (isSelf, maxHeight) => {
    import('../../pk_record_page/user_standing_bottom_sheet')
      .then(({ showUserStanding }) => showUserStanding(isSelf, maxHeight))
      .catch((e: unknown) => LogUtil.e('standing sheet not shown', e));
  },
  showShareCard: (result, focus) => {
    import('../../complete_page/pk_complete_page/pk_share_dialog')
      .then(({ showShareCard }) => showShareCard(result, focus))
      .catch((e: unknown) => LogUtil.e('share card not shown', e));
  },
};
