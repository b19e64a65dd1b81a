import { ChangeNotifier } from '../common/change_notifier';
import { now } from '../common/clock';
import { Global } from '../common/global';
import type { InteractMessageModel } from '../model/interact_message_model';
import type { UserPKModel } from '../model/user_pk_model';
import { Api } from '../service/api';
import { SpUtil } from '../util/sp_util';
import { PKWebSocketListener } from '../service/websocket/websocket_listener';

export enum MatchState {
  none = 0,
  matching = 1,
  success = 2,
  rooming = 3,
  failed = 4,
}

/** Duel rooms and matching. */
export class PKProvider extends ChangeNotifier {
  matchState = MatchState.none;
  readonly pageSize = 20;
  room: unknown = null;
  /** The players' cards of the current room. */
  standings: UserPKModel[] = [];
  userStatus = new Map<string, number>();
  /** The duel messages held, of every room seen since the last clearing. */
  messages: InteractMessageModel[] = [];
  blockMessage: boolean;
  readonly listener = new PKWebSocketListener(() => {
    // Duel frames arrive with the duel screens.
  });

  constructor() {
    super();
    // The store is not open yet at start-up, so this reads as absent.
    this.blockMessage = SpUtil.instance.getBool('blockMessage') ?? false;
  }

  clearRoomInfo(): void {
    this.room = null;
    this.standings = [];
    this.userStatus = new Map();
    this.messages = [];
    this.matchState = MatchState.none;
    this.notifyListeners();
  }

  /** The duel room is per user. */
  clean(): void {
    this.clearRoomInfo();
  }

  /** The rival's card: the first one that is not the signed-in user's. */
  get rivalPKModel(): UserPKModel | null {
    const me = Global.instance.userId;
    return this.standings.find((s) => s.userId !== me) ?? null;
  }

  /** The messages addressed to the signed-in user that are not read yet; the start-of-room marker never counts. */
  get unReadMessages(): InteractMessageModel[] {
    const me = Global.instance.userId;
    return this.messages.filter((m) => m.id !== '-1' && m.data.toUserId === me && m.readTime === null);
  }

  /** Marks the unread messages read on the server and, once it agrees, here; a failure leaves them for the next try. */
  async readAllMessage(): Promise<void> {
    const unread = this.unReadMessages;
    if (unread.length === 0) return;
    if (await Api.setMessageRead(unread.map((m) => m.id))) {
      const at = now();
      for (const m of this.unReadMessages) m.readTime = at;
    }
    this.notifyListeners();
  }

  async requestBattleResult(): Promise<boolean> {
    return false;
  }
}
