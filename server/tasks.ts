import type { Catalogue } from './catalogue.ts';
import type { Db } from './db/database.ts';
import { dayKeyOf, midnight } from './date_format.ts';
import { DIAMOND_ID, GOLD_ID, type Gifts } from './gifts.ts';
import type { GiftLine } from './invites.ts';
import type { Store, UserRecord } from './store.ts';

export const DAY_ACTIVITY_TARGET = 10;
export const ALREADY_TAKEN_MSG = '奖励已领取';
export const NOT_REACHED_MSG = '还未达成领取条件';
export const NO_TASK_MSG = '任务不存在';
export const SIGNED_MSG = '今日已签到';

const DAILY = 1;
const WEEKLY = 2;

type Progress =
  'signedToday' | 'focusToday' | 'boughtToday' | 'sharedDuelToday' | 'signedThisWeek' | 'focusThisWeek';

interface TaskDef {
  id: string;
  type: typeof DAILY | typeof WEEKLY;
  title: string;
  maxCount: number;
  activity: number;
  gifts: GiftLine[];
  progress: Progress;
}

// Daily activities add up to the box's target, so a day of every task opens it.
export const TASKS: readonly TaskDef[] = [
  {
    id: '1001',
    type: DAILY,
    title: '每日签到',
    maxCount: 1,
    activity: 2,
    gifts: [{ productId: GOLD_ID, num: 10 }],
    progress: 'signedToday',
  },
  {
    id: '1002',
    type: DAILY,
    title: '完成1次专注',
    maxCount: 1,
    activity: 3,
    gifts: [{ productId: GOLD_ID, num: 20 }],
    progress: 'focusToday',
  },
  {
    id: '1003',
    type: DAILY,
    title: '完成3次专注',
    maxCount: 3,
    activity: 3,
    gifts: [{ productId: '600101', num: 2 }],
    progress: 'focusToday',
  },
  {
    id: '1004',
    type: DAILY,
    title: '在商店购买1次商品',
    maxCount: 1,
    activity: 2,
    gifts: [{ productId: GOLD_ID, num: 10 }],
    progress: 'boughtToday',
  },
  {
    // The day's first share of a duel result; no activity, so the day's box stays as it was.
    id: '1005',
    type: DAILY,
    title: '分享1次决斗战绩',
    maxCount: 1,
    activity: 0,
    gifts: [{ productId: GOLD_ID, num: 20 }],
    progress: 'sharedDuelToday',
  },
  {
    id: '2001',
    type: WEEKLY,
    title: '本周签到5天',
    maxCount: 5,
    activity: 0,
    gifts: [{ productId: DIAMOND_ID, num: 2 }],
    progress: 'signedThisWeek',
  },
  {
    id: '2002',
    type: WEEKLY,
    title: '本周完成10次专注',
    maxCount: 10,
    activity: 0,
    gifts: [
      { productId: GOLD_ID, num: 100 },
      { productId: '600102', num: 2 },
    ],
    progress: 'focusThisWeek',
  },
  {
    id: '2003',
    type: WEEKLY,
    title: '本周完成20次专注',
    maxCount: 20,
    activity: 0,
    gifts: [{ productId: DIAMOND_ID, num: 5 }],
    progress: 'focusThisWeek',
  },
];

export const DAY_ACTIVITY_GIFTS: readonly GiftLine[] = [
  { productId: GOLD_ID, num: 30 },
  { productId: '600102', num: 1 },
];
export const WIDGET_GIFTS: readonly GiftLine[] = [{ productId: DIAMOND_ID, num: 10 }];
/** A new account's gift at its first sign-in: gold and the small snack. */
export const WELCOME_GIFTS: readonly GiftLine[] = [
  { productId: GOLD_ID, num: 200 },
  { productId: '600101', num: 1 },
];
export const FULL_SIGN_GIFTS: readonly GiftLine[] = [{ productId: DIAMOND_ID, num: 5 }];
export const REPAIR_PRICE: Readonly<
  Record<number, { balance: 'diamond' | 'gold'; price: number; short: string }>
> = {
  2: { balance: 'diamond', price: 1, short: '钻石不足' },
  1: { balance: 'gold', price: 10, short: '金币不足' },
};

/** The gift of day `d` of a month's cycle: a week's round of gold, a snack, a flower, diamonds. */
export function signinGiftOf(d: number): GiftLine[] {
  const round: GiftLine[] = [
    { productId: GOLD_ID, num: 10 },
    { productId: GOLD_ID, num: 15 },
    { productId: '600101', num: 1 },
    { productId: GOLD_ID, num: 20 },
    { productId: '320003', num: 1 },
    { productId: GOLD_ID, num: 25 },
    { productId: DIAMOND_ID, num: 2 },
  ];
  return [{ ...round[(d - 1) % round.length] }];
}

const two = (n: number) => String(n).padStart(2, '0');

/** Monday's midnight of the week of `time`. */
function weekStart(time: number): number {
  const weekday = (new Date(time).getDay() + 6) % 7;
  return midnight(time, -weekday);
}

/** The month's cycle of `time`. */
export function cycleOf(time: number): {
  key: string;
  begin: string;
  end: string;
  days: number;
  today: number;
} {
  const d = new Date(time);
  const days = new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
  const month = two(d.getMonth() + 1);
  return {
    key: `${d.getFullYear()}-${month}`,
    begin: `${month}.01`,
    end: `${month}.${two(days)}`,
    days,
    today: d.getDate(),
  };
}

/** A task's id for the day (or week) it is of; the prefix keeps it apart from invite tiers. */
function subTaskIdOf(task: TaskDef, time: number): string {
  const start = task.type === DAILY ? midnight(time) : weekStart(time);
  return `T${task.id}${dayKeyOf(start).replaceAll('-', '')}`;
}

export interface SigninState {
  signinCount: number;
  monthCount: number;
  dayCount: number;
  todaySigned: boolean;
  fullSign: boolean;
  cycle: ReturnType<typeof cycleOf>;
}

/** What a taken gift did: the lines, and the user when a balance changed. */
export interface Taken {
  gifts: GiftLine[];
  user: UserRecord | undefined;
}

/** Daily and weekly tasks, the day's activity box, the widget gift and the monthly sign-in. */
export class Tasks {
  constructor(
    private readonly store: Store,
    private readonly gifts: Gifts,
    private readonly catalogue: Catalogue,
  ) {}

  private get db(): Db {
    return this.store.db;
  }

  private async claimed(userId: string, keys: readonly string[], db: Db): Promise<Map<string, number>> {
    if (keys.length === 0) return new Map();
    const rows = await db
      .selectFrom('gift_claims')
      .select(['claim_key', 'activity'])
      .where('user_id', '=', userId)
      .where('claim_key', 'in', keys)
      .execute();
    return new Map(rows.map((r) => [r.claim_key, r.activity]));
  }

  /** Takes the reward of `key` once: false when it was taken already (also by a parallel request). */
  private async claim(tx: Db, userId: string, key: string, activity = 0): Promise<boolean> {
    const row = await tx
      .insertInto('gift_claims')
      .values({ user_id: userId, claim_key: key, activity, claimed_at: this.store.now() })
      .onConflict((oc) => oc.columns(['user_id', 'claim_key']).doNothing())
      .returning('claim_key')
      .executeTakeFirst();
    return row !== undefined;
  }

  private async finishedFocus(userId: string, from: number, to: number, db: Db): Promise<number> {
    const row = await db
      .selectFrom('focus_sessions')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', userId)
      .where('status', '=', 2)
      .where('end_time', '>=', from)
      .where('end_time', '<', to)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private async duelShares(userId: string, from: number, to: number, db: Db): Promise<number> {
    const row = await db
      .selectFrom('duel_shares')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', userId)
      .where('created_at', '>=', from)
      .where('created_at', '<', to)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private async signedDays(userId: string, fromDay: string, toDay: string, db: Db): Promise<number> {
    const row = await db
      .selectFrom('signins')
      .select((eb) => eb.fn.countAll<string>().as('n'))
      .where('user_id', '=', userId)
      .where('repaired', '=', false)
      .where('day_key', '>=', fromDay)
      .where('day_key', '<=', toDay)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  private async progressOf(userId: string, progress: Progress, now: number, db: Db): Promise<number> {
    const today = dayKeyOf(now);
    switch (progress) {
      case 'signedToday':
        return this.signedDays(userId, today, today, db);
      case 'signedThisWeek':
        return this.signedDays(userId, dayKeyOf(weekStart(now)), today, db);
      case 'focusToday':
        return this.finishedFocus(userId, midnight(now), midnight(now, 1), db);
      case 'focusThisWeek':
        return this.finishedFocus(userId, weekStart(now), midnight(now, 1), db);
      case 'boughtToday':
        return this.catalogue.boughtOn(userId, today, db);
      case 'sharedDuelToday':
        return this.duelShares(userId, midnight(now), midnight(now, 1), db);
    }
  }

  private activityKey(now: number): string {
    return `activity-${dayKeyOf(now)}`;
  }

  /** The tasks of today and this week as the app reads them. */
  async info(userId: string): Promise<Record<string, unknown>> {
    const now = this.store.now();
    const ids = TASKS.map((t) => subTaskIdOf(t, now));
    const claims = await this.claimed(
      userId,
      [...ids.map((id) => `task-${id}`), this.activityKey(now)],
      this.db,
    );
    const rows = [];
    for (const [i, task] of TASKS.entries()) {
      const count = Math.min(await this.progressOf(userId, task.progress, now, this.db), task.maxCount);
      const taken = claims.has(`task-${ids[i]}`);
      rows.push({
        id: task.id,
        type: task.type,
        title: task.title,
        content: null,
        activity: task.activity,
        sortOrder: i + 1,
        subTaskId: ids[i],
        subTaskStatus: taken ? 2 : count >= task.maxCount ? 1 : 0,
        contentJson: JSON.stringify({ count }),
        taskJson: JSON.stringify({ maxCount: task.maxCount }),
        productJson: JSON.stringify(task.gifts),
      });
    }
    const dayActivity = ids.reduce((sum, id) => sum + (claims.get(`task-${id}`) ?? 0), 0);
    return {
      dayActivityNum: String(dayActivity),
      hasGetDayActivityTask: claims.has(this.activityKey(now)),
      weekActivityNum: '0',
      weekTasks: rows.filter((r) => r.type === WEEKLY),
      dayTasks: rows.filter((r) => r.type === DAILY),
    };
  }

  /** The reward of one of the user's reached tasks of this day or week, once. */
  async pick(userId: string, subTaskId: string): Promise<Taken | string> {
    const now = this.store.now();
    const task = TASKS.find((t) => subTaskIdOf(t, now) === subTaskId);
    // Another day's id, or no task's: nothing to take.
    if (!task) return NO_TASK_MSG;
    return this.db.transaction().execute(async (tx) => {
      if ((await this.progressOf(userId, task.progress, now, tx)) < task.maxCount) return NOT_REACHED_MSG;
      if (!(await this.claim(tx, userId, `task-${subTaskId}`, task.activity))) return ALREADY_TAKEN_MSG;
      return {
        gifts: task.gifts.map((g) => ({ ...g })),
        user: await this.gifts.grant(tx, userId, task.gifts),
      };
    });
  }

  /** The day's activity box, once the day's points reach the target. */
  async pickDayActivity(userId: string): Promise<Taken | string> {
    const now = this.store.now();
    const keys = TASKS.map((t) => `task-${subTaskIdOf(t, now)}`);
    return this.db.transaction().execute(async (tx) => {
      const claims = await this.claimed(userId, keys, tx);
      const points = [...claims.values()].reduce((a, b) => a + b, 0);
      if (points < DAY_ACTIVITY_TARGET) return NOT_REACHED_MSG;
      if (!(await this.claim(tx, userId, this.activityKey(now)))) return ALREADY_TAKEN_MSG;
      return {
        gifts: DAY_ACTIVITY_GIFTS.map((g) => ({ ...g })),
        user: await this.gifts.grant(tx, userId, DAY_ACTIVITY_GIFTS),
      };
    });
  }

  /** The gift for adding the home-screen widget, once per user. */
  async pickWidgetGift(userId: string): Promise<Taken | string> {
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.claim(tx, userId, 'widget'))) return ALREADY_TAKEN_MSG;
      return {
        gifts: WIDGET_GIFTS.map((g) => ({ ...g })),
        user: await this.gifts.grant(tx, userId, WIDGET_GIFTS),
      };
    });
  }

  /** Grants the welcome gift inside the transaction that makes the account, once. */
  async grantWelcomeGift(tx: Db, userId: string): Promise<void> {
    if (await this.claim(tx, userId, 'welcome')) await this.gifts.grant(tx, userId, WELCOME_GIFTS);
  }

  /** What the welcome gift gave, told once: empty without one, or once it was told. */
  async takeWelcomeGift(userId: string): Promise<GiftLine[]> {
    return this.db.transaction().execute(async (tx) => {
      if (!(await this.claimed(userId, ['welcome'], tx)).has('welcome')) return [];
      if (!(await this.claim(tx, userId, 'welcome-shown'))) return [];
      return WELCOME_GIFTS.map((g) => ({ ...g }));
    });
  }

  /** The invite tier's gifts, handed out once `Invites` has marked the tier taken. */
  async grantLines(userId: string, lines: readonly GiftLine[]): Promise<UserRecord | undefined> {
    return this.db.transaction().execute((tx) => this.gifts.grant(tx, userId, lines));
  }

  // ---- the monthly sign-in ----

  private async signinState(userId: string, db: Db): Promise<SigninState> {
    const now = this.store.now();
    const cycle = cycleOf(now);
    const rows = await db
      .selectFrom('signins')
      .select(['day_key', 'repaired'])
      .where('user_id', '=', userId)
      .where('cycle', '=', cycle.key)
      .execute();
    const today = dayKeyOf(now);
    const full = await this.claimed(userId, [`fullsign-${cycle.key}`], db);
    return {
      signinCount: rows.length,
      monthCount: await this.daysToSign(userId, now, db),
      dayCount: cycle.days,
      todaySigned: rows.some((r) => r.day_key === today && !r.repaired),
      fullSign: full.size > 0,
      cycle,
    };
  }

  /** The days of this cycle up to today on which the account existed: none before its first day counts as missed. */
  private async daysToSign(userId: string, now: number, db: Db): Promise<number> {
    const cycle = cycleOf(now);
    const createdAt = (await this.store.getUser(userId, db))?.createdAt ?? now;
    if (createdAt < midnight(now, 1 - cycle.today)) return cycle.today;
    // Made on a day of this cycle, or (a clock set back) after today.
    const firstDay = createdAt >= midnight(now) ? cycle.today : new Date(createdAt).getDate();
    return cycle.today - firstDay + 1;
  }

  async signinInfo(userId: string): Promise<Record<string, unknown>> {
    const s = await this.signinState(userId, this.db);
    const gift: Record<string, GiftLine[]> = {};
    for (let d = 1; d <= s.dayCount; d++) gift[String(d)] = signinGiftOf(d);
    return {
      signinCount: String(s.signinCount),
      monthCount: String(s.monthCount),
      dayCount: String(s.dayCount),
      todaySigninStatus: s.todaySigned,
      begin: s.cycle.begin,
      end: s.cycle.end,
      gift,
      fullSign: s.fullSign,
    };
  }

  /** Adds `days` signed days after those held, with their gifts and, at the last day, the full-sign gift. */
  private async addDays(
    tx: Db,
    userId: string,
    s: SigninState,
    days: number,
    repaired: boolean,
  ): Promise<Taken> {
    const today = dayKeyOf(this.store.now());
    const lines: GiftLine[] = [];
    for (let i = 1; i <= days; i++) {
      const seq = s.signinCount + i;
      await tx
        .insertInto('signins')
        .values({ user_id: userId, cycle: s.cycle.key, seq, day_key: today, repaired })
        .execute();
      lines.push(...signinGiftOf(seq));
    }
    if (s.signinCount + days >= s.dayCount && (await this.claim(tx, userId, `fullsign-${s.cycle.key}`))) {
      lines.push(...FULL_SIGN_GIFTS.map((g) => ({ ...g })));
    }
    return { gifts: lines, user: await this.gifts.grant(tx, userId, lines) };
  }

  /** Today's sign-in, once a day. */
  async signIn(userId: string): Promise<Taken | string> {
    return this.db.transaction().execute(async (tx) => {
      // One sign-in or repair of a user at a time, so each sees the days the last one added.
      await this.store.lockUser(tx, userId);
      const s = await this.signinState(userId, tx);
      if (s.todaySigned) return SIGNED_MSG;
      if (s.signinCount >= s.dayCount) return SIGNED_MSG;
      return this.addDays(tx, userId, s, 1, false);
    });
  }

  /** Repairs `days` of the days really missed before today, paid by diamonds (2) or gold (1). */
  async repair(userId: string, payType: number, days: number): Promise<Taken | string> {
    const pay = REPAIR_PRICE[payType];
    if (!pay) return '补签方式错误';
    if (!Number.isInteger(days) || days < 1) return '补签天数错误';
    return this.db.transaction().execute(async (tx) => {
      await this.store.lockUser(tx, userId);
      const s = await this.signinState(userId, tx);
      // Days before today not yet signed; today's own sign-in is not a repair.
      const missed = s.monthCount - 1 - (s.signinCount - (s.todaySigned ? 1 : 0));
      if (days > missed) return '补签天数超过漏签天数';
      const paid = await this.store.addBalances(userId, { [pay.balance]: -pay.price * days }, tx);
      if (!paid) return pay.short;
      const taken = await this.addDays(tx, userId, s, days, true);
      return { gifts: taken.gifts, user: taken.user ?? paid };
    });
  }
}
