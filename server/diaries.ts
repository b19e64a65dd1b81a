import { PerUser } from './per_user.ts';
import type { Store } from './store.ts';

declare module 'fastify' {
  interface FastifyInstance {
    diaries: Diaries;
  }
}

export const DIARY_MISSING_MSG = '日记不存在';
export const DAY_TAKEN_MSG = '这一天已经有日记了';

export interface DiaryRecord {
  id: string;
  userId: string;
  mood: number;
  content: string;
  createdAt: number;
  updatedAt: number;
  /** The moment of the entry's day the app chose. */
  time: number;
}

export interface DiaryInput {
  mood: number;
  content: string;
  time: number;
}

function sameDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/** Every user's mood diary: one entry a day. */
export class Diaries {
  private readonly byUser: PerUser<DiaryRecord[]>;

  constructor(private readonly store: Store) {
    this.byUser = new PerUser(store);
  }

  private entriesOf(userId: string): DiaryRecord[] {
    return this.byUser.get(userId) ?? [];
  }

  /** Entries whose moment lies in [start, end], in day order. */
  between(userId: string, start: number, end: number): DiaryRecord[] {
    return this.entriesOf(userId)
      .filter((d) => d.time >= start && d.time <= end)
      .sort((a, b) => a.time - b.time);
  }

  find(userId: string, id: string): DiaryRecord | undefined {
    return this.entriesOf(userId).find((d) => d.id === id);
  }

  private dayTaken(userId: string, time: number, except?: DiaryRecord): boolean {
    return this.entriesOf(userId).some((d) => d !== except && sameDay(d.time, time));
  }

  add(userId: string, input: DiaryInput): DiaryRecord | string {
    if (this.dayTaken(userId, input.time)) return DAY_TAKEN_MSG;
    const now = this.store.now();
    const entry: DiaryRecord = {
      id: this.byUser.nextId(),
      userId,
      ...input,
      createdAt: now,
      updatedAt: now,
    };
    this.byUser.set(userId, [...this.entriesOf(userId), entry]);
    return entry;
  }

  modify(userId: string, id: string, input: DiaryInput): DiaryRecord | string {
    const entry = this.find(userId, id);
    if (!entry) return DIARY_MISSING_MSG;
    if (this.dayTaken(userId, input.time, entry)) return DAY_TAKEN_MSG;
    Object.assign(entry, input, { updatedAt: this.store.now() });
    return entry;
  }
}
