import { parseDateTimeLenient } from '../extension/date_extension';
import { JsonReader, type JsonMap } from './json_reader';

export interface DiaryFields {
  id: string;
  userId: string;
  /** The mood picked for the day. */
  mood: number;
  /** The note (the editor's document as text). */
  content: string;
  createTime: string;
  updateTime: string;
  /** The day the entry belongs to. */
  time: string;
}

/** One mood-diary entry; its dates are held as the server's texts. */
export class DiaryModel implements DiaryFields {
  id: string;
  userId: string;
  mood: number;
  content: string;
  createTime: string;
  updateTime: string;
  time: string;

  /** A new entry made on the device leaves out what the server fills in. */
  constructor(fields: Partial<DiaryFields> = {}) {
    this.id = fields.id ?? '';
    this.userId = fields.userId ?? '';
    this.mood = fields.mood ?? 0;
    this.content = fields.content ?? '';
    this.createTime = fields.createTime ?? '';
    this.updateTime = fields.updateTime ?? '';
    this.time = fields.time ?? '';
  }

  static fromJson(json: unknown): DiaryModel {
    const r = JsonReader.of(json);
    return new DiaryModel({
      id: r.text('id'),
      userId: r.textOr('userId', ''),
      mood: r.numberOr('mood', 0),
      content: r.textOr('content', ''),
      createTime: r.textOr('createTime', ''),
      updateTime: r.textOr('updateTime', ''),
      time: r.textOr('time', ''),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      mood: this.mood,
      content: this.content,
      createTime: this.createTime,
      updateTime: this.updateTime,
      time: this.time,
    };
  }

  /** The body of a new entry: the server gives the id. */
  toAddJson(): JsonMap {
    return { mood: this.mood, content: this.content, time: this.time };
  }

  toUpdateJson(): JsonMap {
    return { id: this.id, mood: this.mood, content: this.content, time: this.time };
  }

  toString(): string {
    return `DiaryModel{id: ${this.id}, mood: ${this.mood}, content: ${this.content}, time: ${this.time}}`;
  }

  /** Same entry with the same note, mood and day; the server's timestamps do not count. */
  equal(other: DiaryModel): boolean {
    return (
      this.id === other.id &&
      this.content === other.content &&
      this.mood === other.mood &&
      this.time === other.time
    );
  }

  static listEqual(a: readonly DiaryModel[], b: readonly DiaryModel[]): boolean {
    return a.length === b.length && a.every((d, i) => d.equal(b[i]));
  }

  /** The entry's day; null when `time` is not a date. */
  vestDay(): Date | null {
    return parseDateTimeLenient(this.time);
  }
}
