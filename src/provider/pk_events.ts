// The duel's live frames, loaded with the first one: rooms, matching, presence, the race's
// sessions, interactions and the settled result. Replies are not matched to requests by any id:
// each acts on the provider's state as it is when it arrives.
import type { ChangeNotifier } from '../common/change_notifier';
import { Global } from '../common/global';
import type { ProviderClass } from '../common/provider_scope';
import { InteractMessageData } from '../model/interact_message_data';
import { InteractMessageModel } from '../model/interact_message_model';
import { isJsonMap, readOrNull } from '../model/json_reader';
import { RoomFocusModel } from '../model/room_focus_model';
import { RoomModel } from '../model/room_model';
import { defaultAvatarUrl } from '../model/user_model';
import { AnalyticsService } from '../service/analytics_service';
import { Api } from '../service/api';
import { appScreens } from '../service/app_screens';
import { ProviderService } from '../service/provider_service';
import type { WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import type { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { FocusStatus } from '../model/focus_status';
import { FocusProvider } from './focus_provider';
import { GlobalProvider } from './global_provider';
import { MatchState, type PKProvider } from './pk_provider';
import { idOf, intOf, joinRefusalText, show, showMoneyDeficit, showRoomTip } from './room_replies';
import { TaskProvider } from './task_provider';

type Payload = Record<string, unknown> | null;

/** The closed arena's notice; its hours are fixed text, whatever the arena settings say. */
export const arenaClosedText = '今日决斗场已关闭\n开放时间: 每日06：00-21：00';
export const rivalMatchedText = '对方已匹配成功，无法加入TA的战斗';
/** A refused interaction whose answer says no more. */
export const sendRefusedText = '发送失败';

/** A provider of the registry; none in a test that built only the duel. */
function other<T extends ChangeNotifier>(cls: ProviderClass<T>): T | null {
  return ProviderService.instance.find(cls);
}

export function refreshRedPoints(): void {
  const tasks = other(TaskProvider);
  if (tasks) run(tasks.refreshRedPointState(), 'task red points');
}

function run(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => LogUtil.e(`${what} failed`, e));
}

/** Dispatches one frame by its type alone. */
export function onReceiveWebsocketData(p: PKProvider, d: WebsocketData): void {
  const m = d.data;
  switch (d.t) {
    case 103:
      handleCreateRoomResult(p, m);
      return;
    case 105:
      handleJoinRoom(p, m);
      return;
    case 106:
      if (m) run(handleUserJoined(p, m), 'joined room');
      return;
    case 108:
      handleExitRoom(p, m);
      return;
    case 114:
      if (m) run(initRoom(p, m), 'held room');
      return;
    case 115:
      if (m) updateRoomPkState(p, m);
      return;
    case 119:
      if (m) handleInteract(p, m);
      return;
    case 121:
      if (m) p.userStatus = statusMap(m.userStatus);
      p.notifyListeners();
      return;
    case 122:
      run(p.requestBattleResult(), 'duel result');
      return;
    case 124:
      if (m) handleMatchRes(p, m);
      return;
    case 126: {
      const callback = p.cancelMatchCallback;
      p.cancelMatchCallback = null;
      p.leaveQueue(callback);
      return;
    }
    case 127:
      p.matchState = MatchState.matching;
      p.showMatchingOverlay();
      p.notifyListeners();
      return;
    case 128:
      if (m) handleInteractAck(p, m);
      return;
    case 999:
      dropUnanswered(p);
      if (p.matchState === MatchState.matching) {
        // A request still waiting would leave on the next connection and queue a failed match.
        p.dropPendingMatch();
        p.matchState = MatchState.failed;
        p.notifyListeners();
      }
      return;
    default:
      // 101 and every other type are not the duel's to act on.
      return;
  }
}

/** Presence codes by user id; what is not a map gives an empty one, a value not a whole number is left out. */
function statusMap(value: unknown): Map<string, number> {
  const map = new Map<string, number>();
  if (!isJsonMap(value)) return map;
  for (const [id, code] of Object.entries(value)) if (Number.isInteger(code)) map.set(id, code as number);
  return map;
}

export function handleCreateRoomResult(p: PKProvider, m: Payload): void {
  if (!m) {
    ToastUtil.showToast('创建失败');
    return;
  }
  const code = intOf(m.code);
  if (code === 0) {
    p.joinType = 0;
    p.isCreator = true;
    run(setRoom(p, m), 'created room');
    show(appScreens.showCreateRoomSuccess(p.roomModel), 'room created');
  } else if (code === 1) {
    ToastUtil.showToast('用户错误');
  } else if (code === 2 || code === 3) {
    handleMoneyDeficit(m);
  }
}

/** The join result, for a code and for matching alike; every one drops the waiting join callback. */
export function handleJoinRoom(p: PKProvider, m: Payload): void {
  const callback = p.joinRoomCallback;
  p.joinRoomCallback = null;
  const code = m ? intOf(m.code) : null;
  if (m && code === 0) {
    p.joinType = 1;
    AnalyticsService.instance.pkMatchSuccess();
    refreshRedPoints();
    run(setRoom(p, m), 'joined room');
    callback?.();
    return;
  }
  p.matchState = MatchState.none;
  p.notifyListeners();
  if (!m) return;
  if (code === 2 || code === 3) handleMoneyDeficit(m);
  else if (code === 6) show(showRoomTip(rivalMatchedText, 'PKTipDialog'), 'duel tip');
  else if (code === 9) show(showRoomTip(arenaClosedText, 'PKTipDialog'), 'duel tip');
  else ToastUtil.showToast(joinRefusalText(code));
}

/** Someone joined the own room: the room with both, then the creator's prompt. */
async function handleUserJoined(p: PKProvider, m: Record<string, unknown>): Promise<void> {
  AnalyticsService.instance.pkInviteSuccess();
  const epoch = p.epoch;
  await setRoom(p, m);
  if (epoch !== p.epoch) return;
  refreshRedPoints();
  if (!p.isCreator || !p.roomModel) return;
  const prompt = `${p.roomModel.roomId}:${p.roomModel.rivalId ?? ''}`;
  if (p.rivalJoinedPrompt === prompt) return;
  p.rivalJoinedPrompt = prompt;
  const state = other(FocusProvider)?.focusModel?.focusStatus;
  const asDialog = state === FocusStatus.focusing || state === FocusStatus.paused;
  show(appScreens.showUserJoinRoom({ asDialog }), 'rival joined');
}

// The rival-left notice on screen: the duel's result, which follows it, waits for it to close.
let rivalLeftNotice: Promise<unknown> = Promise.resolve();

export function handleExitRoom(p: PKProvider, m: Payload): void {
  if (!m || intOf(m.code) !== 1) {
    ToastUtil.showToast('退出失败');
    return;
  }
  p.matchState = MatchState.none;
  if (idOf(m.exitUserId) !== Global.instance.userId) {
    const notice = appScreens.showOpponentExitRoom(p.roomModel?.liftCost ?? null);
    show(notice, 'rival left');
    rivalLeftNotice = notice.catch(() => undefined);
  }
  p.clearRoomInfo();
}

export function handleMatchRes(p: PKProvider, m: Record<string, unknown>): void {
  const code = intOf(m.code);
  if (code === 0) return;
  if (code === 1) ToastUtil.showToast('用户错误');
  else handleMoneyDeficit(m);
  p.matchState = MatchState.none;
  p.hideOverlayEntry();
  p.notifyListeners();
}

export function handleMoneyDeficit(m: Record<string, unknown>): void {
  showMoneyDeficit(other(GlobalProvider)?.user ?? null, m);
}

export async function initRoom(p: PKProvider, m: Record<string, unknown>): Promise<void> {
  if (intOf(m.code) === 1) await setRoom(p, m);
}

/**
 * The room of a room message: held at once, reported to with the user's focus state, then,
 * with the cards loaded, rooming while alone and success with a rival. The room held when the
 * cards arrive decides, so a later room message wins.
 */
export async function setRoom(p: PKProvider, m: Record<string, unknown>): Promise<void> {
  const info = m.roomInfo;
  const room = isJsonMap(info) ? readOrNull(() => RoomModel.fromJson(info), 'duel room') : null;
  if (!room) return;
  const epoch = p.epoch;
  p.roomModel = room;
  other(FocusProvider)?.updateUserState();
  await p.requestUserStandingInfo();
  const held = p.roomModel;
  // A logout or a leave meanwhile: there is no room left to set up.
  if (epoch !== p.epoch || !held) return;
  if (held.roomUser.length < 2) {
    p.matchState = MatchState.rooming;
  } else {
    p.matchState = MatchState.success;
    run(p.refreshMessage(), 'duel messages');
  }
  p.notifyListeners();
}

/** The room's sessions as the race's input; a frame for another room than the one held changes nothing. */
export function updateRoomPkState(p: PKProvider, m: Record<string, unknown>): void {
  const roomId = idOf(m.roomId);
  const room = p.roomModel;
  const userId = Global.instance.userId;
  if (roomId === null || !room || room.roomId !== roomId || !userId) return;
  const model = readOrNull(
    () => RoomFocusModel.fromJson(roomId, m, room.rewardConfigs, userId, room.rivalId),
    'duel sessions',
  );
  if (!model) return;
  p.roomFocusModel = model;
  p.ensurePkStateTimer();
}

/** The rival's interaction with the user in the room held; any other is not this duel's. */
function handleInteract(p: PKProvider, m: Record<string, unknown>): void {
  const message = readOrNull(() => InteractMessageModel.fromJson(m), 'duel message');
  const room = p.roomModel;
  const data = message?.data;
  if (!message || !data || !room) return;
  if (
    message.roomId !== room.roomId ||
    data.userId !== room.rivalId ||
    data.toUserId !== Global.instance.userId
  )
    return;
  if (p.messages.some((held) => held.id === message.id && held.roomId === message.roomId)) return;
  p.messages.unshift(message);
  showMessage(p, m);
  p.notifyListeners();
}

/**
 * The server's answer to the oldest interaction not answered yet: a refusal takes it out of the
 * list with the server's word; an own thrown item flies only once it was taken.
 */
function handleInteractAck(p: PKProvider, m: Record<string, unknown>): void {
  const pending = p.pendingSends.shift();
  if (!pending) return;
  if (intOf(m.code) !== 1) {
    p.messages = p.messages.filter((held) => held !== pending.local);
    ToastUtil.showToast(typeof m.msg === 'string' && m.msg !== '' ? m.msg : sendRefusedText);
    p.notifyListeners();
    return;
  }
  if (intOf(pending.payload.type) !== 0) return;
  Global.instance.canShowMessage = true;
  showMessage(p, pending.payload);
}

/** The connection went: sends not answered will not be, so they leave the list. */
function dropUnanswered(p: PKProvider): void {
  if (p.pendingSends.length === 0) return;
  const gone = new Set(p.pendingSends.map((s) => s.local));
  p.pendingSends = [];
  p.messages = p.messages.filter((held) => !gone.has(held));
  p.notifyListeners();
}

/** An interaction as a bubble, unless the chat is open or the user blocks them. */
export function showMessage(p: PKProvider, m: Record<string, unknown>): void {
  if (!Global.instance.canShowMessage || p.blockMessage) return;
  const data = readOrNull(() => InteractMessageData.fromJson(m), 'duel interaction');
  if (data) appScreens.showInteractMessage?.(data);
}

/**
 * A settled duel not shown yet, with its race and the rival's card: forgets the room when it is
 * the one held (its messages stay) and opens the result; true when the result was shown.
 */
export async function showBattleResult(
  p: PKProvider,
  result: BattleResultWrapperModel,
  epoch: number,
): Promise<boolean> {
  const live = () => epoch === p.epoch;
  const own = result.selfResult;
  const rival = result.rivalResult;
  if (!own || !rival) return false;
  const focusInfo = await Api.loadBattleFocusInfo(own.roomId, rival.userId);
  if (!live()) return false;
  let card = p.getUserStanding(rival.userId);
  if (!card) {
    const cards = await Api.getUserStandings([rival.userId]);
    if (!live()) return false;
    card = cards[0] ?? null;
  }
  if (p.roomModel && own.roomId === p.roomModel.roomId) {
    p.roomModel = null;
    p.roomFocusModel = null;
    p.userStandings = [];
    p.userStatus = new Map();
    p.matchState = MatchState.none;
    p.notifyListeners();
  }
  const user = other(GlobalProvider)?.user ?? null;
  result.rivalAvatar = card?.avatar ?? defaultAvatarUrl();
  result.rivalNickname = card?.nickname ?? '';
  result.selfAvatar = user?.avatar || defaultAvatarUrl();
  result.selfNickname = user?.nickname ?? '';
  await rivalLeftNotice;
  if (!live()) return false;
  await appScreens.showPKCompletePage(result, focusInfo);
  refreshRedPoints();
  return true;
}
