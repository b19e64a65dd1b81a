import { isJsonMap, readOrNull } from '../model/json_reader';
import { MonsterRoomModel } from '../model/monster_room_model';
import type { WebsocketData } from '../service/websocket/websocket_listener';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import type { MonsterProvider } from './monster_provider';
import { intOf, joinRefusalText, show, showMoneyDeficit, showRoomTip } from './room_replies';

// The handling of the monster-room events, loaded with the first one: nothing else of the app needs it.

type Payload = Record<string, unknown> | null;

/** The tips of refused rooms; tests replace them. */
export const monsterDialogs = {
  tip: (text: string): Promise<void> => showRoomTip(text, 'MonsterTipDialog'),
};

/** Dispatches one event by its type; only an integer type counts. */
export function onReceiveWebsocketData(p: MonsterProvider, d: WebsocketData): void {
  if (!Number.isInteger(d.t)) return;
  const m = d.data;
  switch (d.t) {
    case 135:
      handleCreateRoom(p, m);
      return;
    case 137:
      handleJoinRoom(p, m);
      return;
    case 138:
      handleRoomUpdate(p, m);
      return;
    case 140:
      handleExitRoom(p);
      return;
    case 141:
      if (m) setRoom(p, m);
      return;
    case 142:
      void requestCompleteInfo();
      return;
    default:
      return;
  }
}

export function handleCreateRoom(p: MonsterProvider, m: Payload): void {
  if (!m) {
    ToastUtil.showToast('创建失败');
    return;
  }
  const code = intOf(m.code);
  if (code === 0) setRoom(p, m);
  else if (code === 1) ToastUtil.showToast('用户错误');
  else if (code === 2 || code === 3) handleMoneyDeficit(p, m);
}

export function handleJoinRoom(p: MonsterProvider, m: Payload): void {
  // A result without a payload has no code: it counts as a failed match.
  const code = m ? intOf(m.code) : null;
  if (code === 0 && m) {
    setRoom(p, m);
    return;
  }
  p.notifyListeners();
  if (code === 2 || code === 3) handleMoneyDeficit(p, m!);
  else if (code === 6) show(monsterDialogs.tip('对方已匹配成功，无法加入TA的战斗'), 'monster tip');
  else ToastUtil.showToast(joinRefusalText(code));
}

export function handleRoomUpdate(p: MonsterProvider, m: Payload): void {
  if (m) setRoom(p, m);
}

/** Reads the room and lets it go: nothing shows these rooms. A payload without one only notifies. */
export function setRoom(p: MonsterProvider, m: Record<string, unknown>): void {
  const info = m.roomInfo;
  if (isJsonMap(info)) readOrNull(() => MonsterRoomModel.fromJson(info), 'monster room');
  else LogUtil.e('monster room: the event carries no room');
  p.notifyListeners();
}

export function handleExitRoom(p: MonsterProvider): void {
  p.notifyListeners();
}

export async function requestCompleteInfo(): Promise<boolean> {
  return false;
}

export function handleMoneyDeficit(p: MonsterProvider, m: Record<string, unknown>): void {
  showMoneyDeficit(p.currentUser(), m);
}
