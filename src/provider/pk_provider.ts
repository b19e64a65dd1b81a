import { ChangeNotifier } from '../common/change_notifier';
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
  standings: unknown[] = [];
  userStatus = new Map<string, number>();
  messages: unknown[] = [];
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

  async requestBattleResult(): Promise<boolean> {
    return false;
  }
}
