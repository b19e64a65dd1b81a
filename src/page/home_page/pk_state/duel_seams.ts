// What the players bar opens that is built elsewhere: the chat and a player's standing sheet.
// Each tells the user it is not open yet until its screen fills it in here.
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
  interact: () => ToastUtil.showToast(notOpenText),
  showStanding: () => ToastUtil.showToast(notOpenText),
  showShareCard: () => undefined,
};
