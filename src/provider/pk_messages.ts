// The duel room's players' cards, its message pages and their read marks, loaded with the first room.
import { serverNow } from '../common/clock';
import type { InteractMessageModel } from '../model/interact_message_model';
import { Global } from '../common/global';
import { SpUtil } from '../util/sp_util';
import { Api, messagePageSize } from '../service/api';
import type { PKProvider } from './pk_provider';

export async function refreshMessage(p: PKProvider): Promise<void> {
  p.messages = [];
  p.pendingSends = [];
  // The server dates its messages by its own clock.
  const anchor = serverNow();
  p._firstLoadDate = anchor;
  const room = p.roomModel;
  if (!room || !room.createTime) return;
  const epoch = p.epoch;
  const page = await Api.loadMessage(anchor, 1, room.roomId);
  if (epoch !== p.epoch) return;
  addPage(p, page);
  if (page.length < messagePageSize) p.addDefaultMessage();
  sortNewestFirst(p.messages);
  p.notifyListeners();
}

function sortNewestFirst(list: InteractMessageModel[]): void {
  list.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
}

/** A page's messages not held already (a live one may be on the page too). */
function addPage(p: PKProvider, page: readonly InteractMessageModel[]): void {
  const held = new Set(p.messages.map((m) => `${m.roomId}/${m.id}`));
  for (const m of page) if (!held.has(`${m.roomId}/${m.id}`)) p.messages.push(m);
}

/**
 * The page number after the room's messages held from the first load's time back: live ones
 * that came after it are on no page of that anchor, so they do not move the paging on.
 */
export function nextPageNumber(held: readonly InteractMessageModel[], roomId: string, anchor: Date): number {
  const paged = held.filter(
    (m) => m.id !== '-1' && m.roomId === roomId && m.createTime.getTime() <= anchor.getTime(),
  ).length;
  return Math.floor(paged / messagePageSize) + 1;
}

export async function loadMessage(p: PKProvider): Promise<void> {
  const room = p.roomModel;
  const anchor = p._firstLoadDate;
  if (!room || !room.createTime || !anchor) return;
  const epoch = p.epoch;
  const page = await Api.loadMessage(anchor, nextPageNumber(p.messages, room.roomId, anchor), room.roomId);
  if (epoch !== p.epoch || p.roomModel?.roomId !== room.roomId) return;
  // A short page is the room's last: asking again would fetch the same page for ever.
  if (page.length < messagePageSize) p.addDefaultMessage();
  addPage(p, page);
  sortNewestFirst(p.messages);
  p.notifyListeners();
}

export async function readAllMessage(p: PKProvider): Promise<void> {
  const unread = p.unReadMessages;
  if (unread.length === 0) return;
  if (await Api.setMessageRead(unread.map((m) => m.id))) {
    // Only those the request named: one that came meanwhile is still unread on the server.
    const at = serverNow();
    for (const m of unread) m.readTime = at;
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
