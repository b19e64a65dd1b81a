import { Broadcast } from '../common/broadcast';
import { ChangeNotifier } from '../common/change_notifier';
import {
  clearInterval,
  clearTimeout,
  now,
  nowMs,
  serverNow,
  setInterval,
  setTimeout,
  type TimerHandle,
} from '../common/clock';
import { demoOwnId, demoRivalId } from '../common/demo_duel_ids';
import { Global } from '../common/global';
import { hhMM } from '../extension/date_extension';
import { HonorConfig } from '../model/honor_config';
import { InteractMessageData, InteractType } from '../model/interact_message_data';
import { InteractMessageModel } from '../model/interact_message_model';
import { commentText } from '../model/comment_text';
import type { FocusPKStateViewModel, RoomFocusModel } from '../model/room_focus_model';
import { RoomModel } from '../model/room_model';
import type { UserPKModel } from '../model/user_pk_model';
import { LateModule } from '../common/late_module';
import { Api, messagePageSize } from '../service/api';
import { codeFormat } from '../service/api_path';
import { appScreens } from '../service/app_screens';
import { sendFrame } from '../service/websocket/frame_sender';
import { PKWebSocketListener, type WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';

/** An interaction that could not be written: the connection is down. */
export const notSentText = '网络连接已断开，发送失败';

/** A join or a room code while the user is in a room already. */
export const inRoomText = '已经在房间中';

export enum MatchState {
  none = 0,
  matching = 1,
  success = 2,
  rooming = 3,
  failed = 4,
}

/** A player's presence in the room, as the server spreads it. */
export class UserStatus {
  static readonly focus = new UserStatus(0, '专注中', 'assets/lotties/focusing.json');
  static readonly inActive = new UserStatus(1, '切出App', 'assets/images/icons/exit.png');
  static readonly offline = new UserStatus(2, '掉线', 'assets/images/icons/tea.png');
  static readonly pause = new UserStatus(3, '暂停', 'assets/images/icons/pause.png');
  static readonly none = new UserStatus(4, '离开', 'assets/images/icons/tea.png');
  static readonly values: readonly UserStatus[] = [
    UserStatus.focus,
    UserStatus.inActive,
    UserStatus.offline,
    UserStatus.pause,
    UserStatus.none,
  ];

  private constructor(
    readonly code: number,
    readonly label: string,
    readonly icon: string,
  ) {}
}

// The room's players' cards and message pages load with the first room.
const messages = () => import('./pk_messages');

// The players' cards load with the first standings reply, not with the first screen.
const cards = new LateModule<typeof UserPKModel>('userPKModel', () => import('../model/user_pk_model'));

/** The wait between showing the matching layer and asking the server for a place in the queue. */
export const matchRequestDelayMs = 2000;

/** The staged duel's room, which no real room has. */
const demoRoomId = '0';

/**
 * Duel rooms and matching, the live race and the room's messages. The handling of the live
 * frames (`pk_events`) loads with the first one, and frames are handled in the order they came.
 */
export class PKProvider extends ChangeNotifier {
  matchState = MatchState.none;
  roomModel: RoomModel | null = null;
  /** The running duel's sessions and boxes. */
  roomFocusModel: RoomFocusModel | null = null;
  /** The players' cards of the current room. */
  userStandings: UserPKModel[] = [];
  /** Each player's presence code, by user id. */
  userStatus = new Map<string, number>();
  /** 0: the user created the room; 1: joined one, by code or by matching. */
  joinType = 0;
  /** Whether the user created the room held; decides the rival-joined prompt. */
  isCreator = true;
  /** The room and rival last announced to the creator, so that a repeated notice prompts once. */
  rivalJoinedPrompt: string | null = null;
  /** The removal of the matching layer while it is shown. */
  overlayEntry: (() => void) | null = null;
  cancelMatchCallback: (() => void) | null = null;
  /** Run by a successful join reply; every join reply drops it. */
  joinRoomCallback: (() => void) | null = null;
  pkStateTimer: TimerHandle | null = null;
  /** One state of the race a second; a late listener gets the next one, none is replayed. */
  readonly pkStateController = new Broadcast<FocusPKStateViewModel>();
  /** The duel messages held, of every room seen since the last clearing, newest first after a load. */
  messages: InteractMessageModel[] = [];
  /** Set by the user's switch; until then the stored preference (read once the store is open). */
  private _blockMessage: boolean | null = null;
  lastSentMessage: Record<string, unknown> | null = null;
  /**
   * The interactions written to the server and not answered yet, oldest first: each answer (128)
   * carries no id, so it belongs to the oldest one.
   */
  pendingSends: { local: InteractMessageModel; payload: Record<string, unknown> }[] = [];
  private lastLocalId = 0;
  /** The anchor of the message pages: the moment of the last refresh. */
  _firstLoadDate: Date | null = null;
  readonly pageSize = messagePageSize;
  /** Moves on at each logout: a reply that arrives later belongs to nobody. */
  epoch = 0;
  readonly listener = new PKWebSocketListener((d) => void this.onReceiveWebsocketData(d));
  private demoRuns = 0;
  private pendingMatch: { timer: TimerHandle; done: () => void } | null = null;
  private handled: Promise<void> = Promise.resolve();

  get blockMessage(): boolean {
    // Providers are made before the store opens, so the preference is read when asked.
    return this._blockMessage ?? SpUtil.instance.getBool('blockMessage') ?? false;
  }

  /** Resolves once this frame (and every earlier one) has been handled. */
  onReceiveWebsocketData(d: WebsocketData): Promise<void> {
    this.handled = this.handled
      .then(() => import('./pk_events'))
      .then((events) => events.onReceiveWebsocketData(this, d))
      .catch((e: unknown) => LogUtil.e(`duel frame ${d.t} not handled`, e));
    return this.handled;
  }

  /** The arena's settings of the room held, the usual ones without a room. */
  get honorConfig(): HonorConfig {
    return HonorConfig.fromRoom(this.roomModel);
  }

  /** Whether the arena is open now, by the server's clock, so that the app and the server agree. */
  get openPk(): boolean {
    return this.honorConfig.isOpenAt(hhMM(serverNow()));
  }

  // ---- requests ----

  createRoom(strict: boolean): void {
    sendFrame({ t: 102, m: { autoPause: strict ? 1 : 0 } });
  }

  /** `code`: the room's eight letters or digits, without "B_"; anything else sends nothing. */
  joinRoomWithCode(code: string, onSuccess?: () => void): void {
    if (!codeFormat.test(code)) return;
    if (this.matchState === MatchState.success || this.roomModel) {
      ToastUtil.showToast(inRoomText);
      return;
    }
    this.isCreator = false;
    this.joinRoomCallback = onSuccess ?? null;
    sendFrame({ t: 104, m: { code } });
  }

  /** Shows the matching layer and asks for a place in the queue two seconds later. */
  startMatch(): Promise<void> {
    if (this.pendingMatch) return Promise.resolve();
    this.matchState = MatchState.matching;
    this.notifyListeners();
    this.showMatchingOverlay();
    return new Promise((done) => {
      const timer = setTimeout(() => {
        this.pendingMatch = null;
        sendFrame({ t: 123 });
        done();
      }, matchRequestDelayMs);
      this.pendingMatch = { timer, done };
    });
  }

  /** True when a match request was still waiting to be sent: then nothing reached the server. */
  dropPendingMatch(): boolean {
    const pending = this.pendingMatch;
    if (!pending) return false;
    this.pendingMatch = null;
    clearTimeout(pending.timer);
    pending.done();
    return true;
  }

  cancelMatch({ onSuccess }: { onSuccess?: () => void } = {}): void {
    if (this.dropPendingMatch()) {
      // Not queued yet, so nothing was charged: the server's confirmation is not waited for.
      this.cancelMatchCallback = null;
      this.leaveQueue(onSuccess ?? null);
      return;
    }
    this.cancelMatchCallback = onSuccess ?? null;
    sendFrame({ t: 125 });
  }

  /** The queue was left: what the server's confirmation (126) does. */
  leaveQueue(callback: (() => void) | null): void {
    this.matchState = MatchState.none;
    this.notifyListeners();
    callback?.();
    this.hideOverlayEntry();
  }

  /** Asks whether to leave, then asks the server to let the user out of the room. */
  async exitHonor(): Promise<void> {
    const started = (this.roomModel?.roomUser.length ?? 0) >= 2;
    if (!(await appScreens.showExitRoomDialog(started))) return;
    sendFrame({ t: 107, m: { roomId: this.roomModel?.roomId ?? null } });
  }

  showMatchingOverlay(): void {
    if (this.overlayEntry) return;
    this.overlayEntry = appScreens.showMatchingPage();
  }

  hideOverlayEntry(): void {
    const remove = this.overlayEntry;
    this.overlayEntry = null;
    remove?.();
  }

  // ---- the room ----

  /** Sets the room of a room message up; an unreadable room changes nothing. */
  async setRoom(m: Record<string, unknown>): Promise<void> {
    await (await import('./pk_events')).setRoom(this, m);
  }

  /** Message 114: the room the server holds for the user, when it says so with "code" 1. */
  async initRoom(m: Record<string, unknown>): Promise<void> {
    await (await import('./pk_events')).initRoom(this, m);
  }

  /** The room's players' cards, in one request; the own one is kept for when the cards are missing. */
  async requestUserStandingInfo(): Promise<void> {
    await (await messages()).requestUserStandingInfo(this);
  }

  /** Forgets the room and everything of it. */
  clearRoomInfo(): void {
    this.roomModel = null;
    this.roomFocusModel = null;
    this.userStandings = [];
    this.userStatus = new Map();
    this.matchState = MatchState.none;
    this.messages = [];
    this.notifyListeners();
  }

  /** Logout: the room, the matching and every timer of this user end here. */
  clean(): void {
    this.epoch++;
    this.dropPendingMatch();
    this.stopPkStateTimer();
    this.hideOverlayEntry();
    this.joinRoomCallback = null;
    this.cancelMatchCallback = null;
    this.lastSentMessage = null;
    this.pendingSends = [];
    this._firstLoadDate = null;
    this.joinType = 0;
    this.isCreator = true;
    this.rivalJoinedPrompt = null;
    this.handled = Promise.resolve();
    this.clearRoomInfo();
  }

  /** Message 115: the room's sessions. One for another room than the one held changes nothing. */
  async updateRoomPkState(m: Record<string, unknown>): Promise<void> {
    (await import('./pk_events')).updateRoomPkState(this, m);
  }

  /** Runs the race once a second on the model held; an active timer goes on. */
  ensurePkStateTimer(): void {
    if (this.pkStateTimer === null) this.startPkStateTimer();
  }

  startPkStateTimer(): void {
    this.stopPkStateTimer();
    this.pkStateTimer = setInterval(() => this.pkStateTick(), 1000);
  }

  private stopPkStateTimer(): void {
    clearInterval(this.pkStateTimer);
    this.pkStateTimer = null;
  }

  /** Reads the model afresh, so a later 115 only replaces it; without one the timer ends. */
  private pkStateTick(): void {
    const model = this.roomFocusModel;
    if (!model) {
      this.stopPkStateTimer();
      return;
    }
    this.pkStateController.add(model.focusPKStateViewModel);
  }

  /** The first-install guide's staged duel, between the demo's own two sides (never the user). */
  async generateDemoData(): Promise<void> {
    const demo = ++this.demoRuns;
    const { demoRace } = await import('./pk_demo');
    // Ended (or started again) while the race's code loaded.
    if (demo !== this.demoRuns) return;
    this.roomFocusModel = demoRace(demoRoomId);
    this.userStatus = new Map([
      [demoOwnId, 0],
      [demoRivalId, 0],
    ]);
    this.notifyListeners();
    this.startPkStateTimer();
  }

  /** Ends the staged duel when it is still the one held. */
  clearDemoData(): void {
    this.demoRuns++;
    if (this.roomModel || this.roomFocusModel?.roomId !== demoRoomId) return;
    this.roomFocusModel = null;
    this.userStatus = new Map();
    this.stopPkStateTimer();
    this.notifyListeners();
  }

  /** The boxes the user won in that room's race; 0 for another room or none. */
  getBoxCountByRoomId(roomId: string | null | undefined): number {
    const model = this.roomFocusModel;
    if (roomId == null || !model || model.roomId !== roomId) return 0;
    model.updateBoxStatus();
    return model.boxCount;
  }

  /** The settled duel not shown yet: forgets its room and opens the result; true when shown. */
  async requestBattleResult(): Promise<boolean> {
    const epoch = this.epoch;
    const result = await Api.getBattleResult();
    if (!result || epoch !== this.epoch) return false;
    // Only a result to show loads the rest of the duel's handling.
    return (await import('./pk_events')).showBattleResult(this, result, epoch);
  }

  /** The entry conditions of a refusal for want of life or gold. */
  async handleMoneyDeficit(m: Record<string, unknown>): Promise<void> {
    (await import('./pk_events')).handleMoneyDeficit(m);
  }

  // ---- the players ----

  getUserStanding(userId: string): UserPKModel | null {
    return this.userStandings.find((s) => s.userId === userId) ?? null;
  }

  /** The own card; without one among the standings, the one stored last. */
  get selfPKModel(): UserPKModel | null {
    const me = Global.instance.userId;
    const own = this.userStandings.find((s) => s.userId === me);
    if (own) return own;
    const stored = SpUtil.instance.getJson('myPkInfo');
    if (stored === null) return null;
    // The cards' code is in once any standings were asked for; until then there is none to show.
    const Card = cards.now;
    if (!Card) {
      void cards.use(() => this.notifyListeners());
      return null;
    }
    try {
      return Card.fromJson(stored);
    } catch {
      return null;
    }
  }

  /** The rival's card: the first one that is not the signed-in user's. */
  get rivalPKModel(): UserPKModel | null {
    const me = Global.instance.userId;
    return this.userStandings.find((s) => s.userId !== me) ?? null;
  }

  getUserStatus(userId: string): UserStatus {
    const code = this.userStatus.get(userId);
    return UserStatus.values.find((s) => s.code === code) ?? UserStatus.none;
  }

  // ---- the room's messages ----

  /**
   * Sends an interaction to the rival of the room held and lists it at once; without a room or a
   * rival nothing is sent. One that could not be written is not listed, and the server's refusal
   * takes it out again.
   */
  sendInteract(type: number, action: string, text: string): void {
    const room = this.roomModel;
    const me = Global.instance.userId;
    const rival = room?.rivalId;
    if (!room || !rival || !me) return;
    const payload = { userId: me, toUserId: rival, roomId: room.roomId, type, action, text };
    if (!sendFrame({ t: 118, m: payload })) {
      ToastUtil.showToast(notSentText);
      return;
    }
    this.lastSentMessage = payload;
    // Ids by the millisecond, one apart when two sends share one.
    this.lastLocalId = Math.max(nowMs(), this.lastLocalId + 1);
    const data = new InteractMessageData(me, rival, type, action, text);
    const local = new InteractMessageModel(data, String(this.lastLocalId), serverNow(), room.roomId, null);
    this.messages.unshift(local);
    this.pendingSends.push({ local, payload });
    void import('./pk_events').then((events) => events.refreshRedPoints());
    this.notifyListeners();
  }

  sendAction(action: { id: string }): void {
    this.sendInteract(InteractType.item, action.id, '');
  }

  sendEmoji(emoji: { id: string }): void {
    this.sendInteract(InteractType.emoji, emoji.id, '');
  }

  /** A comment, cut to what the server keeps; an empty one sends nothing. */
  sendComment(text: string): void {
    const comment = commentText(text);
    if (comment === '') return;
    this.sendInteract(InteractType.comment, '0', comment);
  }

  /** Flips the user's switch for the rival's bubbles; kept across restarts. */
  toggleBlockMessage(): void {
    const block = !this.blockMessage;
    this._blockMessage = block;
    void SpUtil.instance.set('blockMessage', block);
    this.notifyListeners();
  }

  /** Older messages of the room held: the page after those held from before the first load. */
  async loadMessage(): Promise<void> {
    await (await messages()).loadMessage(this);
  }

  /** The messages of the room held. */
  get currentMessageList(): InteractMessageModel[] {
    const roomId = this.roomModel?.roomId;
    return roomId === undefined ? [] : this.messages.filter((m) => m.roomId === roomId);
  }

  /** The messages addressed to the signed-in user that are not read yet; the start-of-room marker never counts. */
  get unReadMessages(): InteractMessageModel[] {
    const me = Global.instance.userId;
    return this.messages.filter((m) => m.data !== null && m.data.toUserId === me && m.readTime === null);
  }

  /** The first page of the room's messages, anchored now; the start marker once the room's start is reached. */
  async refreshMessage(): Promise<void> {
    await (await messages()).refreshMessage(this);
  }

  /** The start-of-room marker, once per list. */
  addDefaultMessage(): void {
    const room = this.roomModel;
    if (!room || this.messages.some((m) => m.id === '-1')) return;
    this.messages.push(InteractMessageModel.marker(room.roomId, room.createTime ?? now()));
  }

  /** Marks the unread messages read on the server and, once it agrees, here; a failure leaves them for the next try. */
  async readAllMessage(): Promise<void> {
    await (await messages()).readAllMessage(this);
  }
}
