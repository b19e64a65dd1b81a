import { JsonReader } from './json_reader';

/** The kinds of duel messages. */
export const InteractType = {
  item: 0,
  emoji: 1,
  comment: 2,
} as const;

/** What a duel message says: a thrown item, an emoji or a comment. */
export class InteractMessageData {
  constructor(
    /** The sender. */
    readonly userId: string,
    /** The receiver. */
    readonly toUserId: string,
    /** 0 a thrown item, 1 an emoji, 2 a text comment. */
    readonly type: number,
    /** The thrown item's product id or the emoji's id. */
    readonly action: string,
    readonly text: string,
  ) {}

  static fromJson(json: unknown): InteractMessageData {
    return InteractMessageData.read(JsonReader.of(json));
  }

  static read(r: JsonReader): InteractMessageData {
    const userId = r.text('userId');
    const toUserId = r.text('toUserId');
    const type = r.number('type');
    // Some replies carry it as "content".
    const text = r.has('text') ? r.text('text') : r.textOr('content', '');
    const action = r.anyText('action');
    return new InteractMessageData(userId, toUserId, type, action, text);
  }
}
