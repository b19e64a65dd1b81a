import { InteractMessageData } from './interact_message_data';
import { JsonReader } from './json_reader';

/** One message of a duel room. */
export class InteractMessageModel {
  constructor(
    /** None for the start-of-room marker. */
    readonly data: InteractMessageData | null,
    readonly id: string,
    readonly createTime: Date,
    readonly roomId: string,
    /** Null while the message is unread. */
    public readTime: Date | null,
  ) {}

  static fromJson(json: unknown): InteractMessageModel {
    const r = JsonReader.of(json);
    const id = r.anyText('id');
    const roomId = r.text('roomId');
    const data = InteractMessageData.read(r);
    const createTime = r.date('createTime');
    const readTime = r.dateOrNull('readTime');
    return new InteractMessageModel(data, id, createTime, roomId, readTime);
  }

  /** The start-of-room marker that heads a room's list: id "-1", the room's creation time, no content. */
  static marker(roomId: string, createTime: Date): InteractMessageModel {
    return new InteractMessageModel(null, '-1', createTime, roomId, null);
  }

  get isRead(): boolean {
    return this.readTime !== null;
  }
}
