// What the players bar opens that is built elsewhere: the chat, a player's standing sheet and the
// result's share card, each loaded with its screen.

export interface DuelSeams {
  /** "打招呼": the duel chat. */
  interact: () => void;
  /** A tap on a player's card: that player's standing sheet, at most `maxHeight` high. */
  showStanding: (isSelf: boolean, maxHeight?: number) => void;
  /** The result chain's last step: the share card. */
  showShareCard: () => void;
}

export const duelSeams: DuelSeams = {
  interact: () => {
    void import('./chat/chat_opener').then(({ showDuelChat }) => showDuelChat());
  },
  showStanding: (isSelf, maxHeight) => {
    void import('../../pk_record_page/user_standing_bottom_sheet').then(({ showUserStanding }) =>
      showUserStanding(isSelf, maxHeight),
    );
  },
  showShareCard: () => undefined,
};
