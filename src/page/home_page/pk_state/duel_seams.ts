// What the players bar opens that is built elsewhere: the chat, a player's standing sheet and the
// result's share card. The ones not built yet tell the user so until their screen fills them in.
import { notOpenText } from '../../../service/app_service';
import { ToastUtil } from '../../../util/toast';

export interface DuelSeams {
  /** "打招呼": the duel chat. */
  interact: () => void;
  /** A tap on a player's card: that player's standing sheet. */
  showStanding: (isSelf: boolean) => void;
  /** The result chain's last step: the share card. */
  showShareCard: () => void;
}

export const duelSeams: DuelSeams = {
  interact: () => {
    void import('./chat/chat_opener').then(({ showDuelChat }) => showDuelChat());
  },
  showStanding: () => ToastUtil.showToast(notOpenText),
  showShareCard: () => undefined,
};
