// The duel room's players' cards, its message pages and their read marks, loaded with the first room.
import { now } from '../common/clock';
import { Global } from '../common/global';
import { SpUtil } from '../util/sp_util';
import { Api, messagePageSize } from '../service/api';
import type { PKProvider } from './pk_provider';

export async function refreshMessage(p: PKProvider): Promise<void> {
  p.messages = [];
  const anchor = now();
  p._firstLoadDate = anchor;
  const room = p.roomModel;
  if (!room || !room.createTime) return;
  const epoch = p.epoch;
  const page = await Api.loadMessage(anchor, 1, room.roomId);
  if (epoch !== p.epoch) return;
  p.messages.push(...page);
  if (page.length < messagePageSize) p.addDefaultMessage();
  p.messages.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
  p.notifyListeners();
}

export async function readAllMessage(p: PKProvider): Promise<void> {
  const unread = p.unReadMessages;
  if (unread.length === 0) return;
  if (await Api.setMessageRead(unread.map((m) => m.id))) {
    const at = now();
    for (const m of p.unReadMessages) m.readTime = at;
  }
  p.notifyListeners();
}

/** The room's players' cards, in one request; the own one is kept for when the cards are missing. */
export async function requestUserStandingInfo(p: PKProvider): Promise<void> {
  const room = p.roomModel;
  if (!room || room.roomUser.length === 0) return;
  const epoch = p.epoch;
  const cards = await Api.getUserStandings(room.roomUser);
  if (epoch !== p.epoch) return;
  p.userStandings = cards;
  const own = cards.find((c) => c.userId === Global.instance.userId);
  if (own) void SpUtil.instance.set('myPkInfo', own.toJson());
}
