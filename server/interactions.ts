import type { Catalogue } from './catalogue.ts';
import type { Db } from './db/database.ts';
import type { Bags } from './routes/bag.ts';
import { MAX_MESSAGE_LENGTH, type MessageRecord, type RoomRecord, type Rooms } from './rooms.ts';
import type { Store } from './store.ts';
import type { Payload } from './ws/live_sockets.ts';

/** The thrown items, by product id. */
export const ITEM_IDS: readonly string[] = [
  '320008',
  '320009',
  '320002',
  '320001',
  '320003',
  '320004',
  '320005',
  '320006',
  '320007',
];
/** The emojis, in their order: the first five are everyone's, the rest come with the pack. */
export const EMOJI_IDS: readonly string[] = Array.from({ length: 15 }, (_, i) => String(500001 + i));
export const FREE_EMOJIS = 5;
export const EMOJI_PACK_ID = '330001';

export const ITEM = 0;
export const EMOJI = 1;
export const COMMENT = 2;

export const NO_DUEL_MSG = '不在决斗中';
export const NOT_YOURS_MSG = '只能以自己的名义发送给对手';
export const NO_ITEM_MSG = '道具数量不足';
export const LOCKED_EMOJI_MSG = '请先解锁表情包';
export const BAD_INTERACTION_MSG = '互动内容无效';
export const BAD_COMMENT_MSG = `评论应为1到${MAX_MESSAGE_LENGTH}字`;

/** A refusal inside the transaction: it rolls back and its text is the answer. */
class Refused extends Error {}

/** What the app may have put in the payload's "action": a text, or a number the server once sent. */
function actionOf(m: Payload): string | null {
  const action = m.action;
  if (typeof action === 'string') return action;
  if (typeof action === 'number' && Number.isInteger(action)) return String(action);
  return null;
}

/**
 * The items, emojis and comments players send each other in a duel: each checked, paid for from
 * the bag where the store sells the item, and kept in the room's messages, in one transaction.
 */
export class Interactions {
  constructor(
    private readonly store: Store,
    private readonly rooms: Rooms,
    private readonly bags: Bags,
    private readonly catalogue: Catalogue,
  ) {}

  /**
   * The sender's interaction with its rival in `room`, its duel of two: the message kept, or why
   * it was refused. Ids in the payload only have to agree with the sender, the rival and the room.
   */
  async send(sender: string, room: RoomRecord, m: Payload | null): Promise<MessageRecord | string> {
    const rival = room.members.find((id) => id !== sender);
    if (!rival) return NO_DUEL_MSG;
    if (!m) return BAD_INTERACTION_MSG;
    const agrees = (key: string, value: string) =>
      m[key] === undefined || m[key] === null || m[key] === value;
    if (!agrees('userId', sender) || !agrees('toUserId', rival) || !agrees('roomId', room.id))
      return NOT_YOURS_MSG;
    const type = m.type;
    const action = actionOf(m);
    if (type === COMMENT) {
      const text = typeof m.text === 'string' ? m.text : '';
      const length = [...text].length;
      if (length < 1 || length > MAX_MESSAGE_LENGTH) return BAD_COMMENT_MSG;
      return this.keep(sender, room, { toUserId: rival, type, text, action: '0' });
    }
    if (type === ITEM && action !== null && ITEM_IDS.includes(action)) {
      return this.keep(sender, room, { toUserId: rival, type, text: '', action }, async (tx) => {
        if (!(await this.catalogue.sells(action, tx))) return null;
        return (await this.bags.takeOne(sender, action, tx)) ? null : NO_ITEM_MSG;
      });
    }
    const emoji = action === null ? -1 : EMOJI_IDS.indexOf(action);
    if (type === EMOJI && action !== null && emoji >= 0) {
      return this.keep(sender, room, { toUserId: rival, type, text: '', action }, async (tx) => {
        if (emoji < FREE_EMOJIS || !(await this.catalogue.sells(EMOJI_PACK_ID, tx))) return null;
        return (await this.bags.count(sender, EMOJI_PACK_ID, tx)) >= 1 ? null : LOCKED_EMOJI_MSG;
      });
    }
    return BAD_INTERACTION_MSG;
  }

  /** Keeps the message once `pay` agreed (a refusal text undoes both). */
  private async keep(
    sender: string,
    room: RoomRecord,
    message: { toUserId: string; type: number; text: string; action: string },
    pay?: (tx: Db) => Promise<string | null>,
  ): Promise<MessageRecord | string> {
    try {
      return await this.store.db.transaction().execute(async (tx) => {
        const refusal = pay ? await pay(tx) : null;
        if (refusal !== null) throw new Refused(refusal);
        const kept = await this.rooms.post(sender, Number(room.id), message, tx);
        if (typeof kept === 'string') throw new Refused(kept);
        return kept;
      });
    } catch (error) {
      if (error instanceof Refused) return error.message;
      throw error;
    }
  }
}
