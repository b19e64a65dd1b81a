import { createHash, randomBytes } from 'node:crypto';
import { sql, type Selectable, type Updateable } from 'kysely';
import type { Db } from './db/database.ts';
import type { UsersTable } from './db/schema.ts';
import { nicknameKey } from './nickname.ts';

export interface UserRecord {
  id: string;
  createdAt: number;
  updatedAt: number;
  /** Null until the user picks one or lets the server pick. */
  nickname: string | null;
  avatar: string | null;
  life: number;
  gold: number;
  diamond: number;
  phone: string | null;
  wxOpenid: string | null;
  wechatName: string | null;
  qqOpenid: string | null;
  qqName: string | null;
  appleOpenid: string | null;
  appleName: string | null;
  email: string | null;
  /** When the stamina is next restored; null when nothing is pending. */
  resumeAt: number | null;
}

/** The fields that sign a user in; each value belongs to one user at most. */
export type IdentityKind = 'phone' | 'wxOpenid' | 'qqOpenid' | 'appleOpenid';

export type NewUser = { id?: string } & Partial<Record<IdentityKind, string>>;

export type UserChange = Partial<Omit<UserRecord, 'id' | 'createdAt' | 'updatedAt'>>;

/** Amounts added to the balances; negative ones spend. */
export type BalanceChange = Partial<Record<'gold' | 'diamond' | 'life', number>>;

/** The token endpoint's flat reply. */
export interface TokenMap {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  user_id: string;
}

export interface StoreOptions {
  db: Db;
  tokenTtlSeconds: number;
  now: () => number;
  /** Empties every table; a reset of the back end. */
  emptyDatabase: () => Promise<void>;
  /**
   * No other process writes the database (the embedded one, whose folder is locked to this
   * process): every token change passes through here, so a token known here needs no recheck.
   */
  soleWriter?: boolean;
}

/** How long a token's lookup is trusted without asking the database again. */
export const TOKEN_RECHECK_MS = 5_000;
const MAX_KNOWN_TOKENS = 100_000;

// Stamina is shown out of 10; a new account starts full.
export const NEW_USER_LIFE = 10;

export const IDENTITY_KINDS: readonly IdentityKind[] = ['phone', 'wxOpenid', 'qqOpenid', 'appleOpenid'];

const COLUMN_OF = {
  nickname: 'nickname',
  avatar: 'avatar',
  life: 'life',
  gold: 'gold',
  diamond: 'diamond',
  phone: 'phone',
  wxOpenid: 'wx_openid',
  wechatName: 'wechat_name',
  qqOpenid: 'qq_openid',
  qqName: 'qq_name',
  appleOpenid: 'apple_openid',
  appleName: 'apple_name',
  email: 'email',
  resumeAt: 'resume_at',
} as const satisfies Record<keyof UserChange, keyof UsersTable>;

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest of a token is stored, so a copy of the database signs nobody in. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function userOfRow(row: UserRow): UserRecord {
  return {
    id: row.id,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    nickname: row.nickname,
    avatar: row.avatar,
    life: row.life,
    gold: row.gold,
    diamond: row.diamond,
    phone: row.phone,
    wxOpenid: row.wx_openid,
    wechatName: row.wechat_name,
    qqOpenid: row.qq_openid,
    qqName: row.qq_name,
    appleOpenid: row.apple_openid,
    appleName: row.apple_name,
    email: row.email,
    resumeAt: row.resume_at,
  };
}

/** Every column of the user's record; the settings document, up to 64 KB, is read on its own. */
const USER_COLUMNS = [
  'id',
  'created_at',
  'updated_at',
  'nickname',
  'avatar',
  'life',
  'gold',
  'diamond',
  'phone',
  'wx_openid',
  'wechat_name',
  'qq_openid',
  'qq_name',
  'apple_openid',
  'apple_name',
  'email',
  'resume_at',
] as const satisfies readonly (keyof UsersTable)[];

type UserRow = Pick<Selectable<UsersTable>, (typeof USER_COLUMNS)[number]>;

/** Postgres's refusal of a second row with a unique value. */
export function isUniqueViolation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === '23505';
}

/** Accounts and their tokens, in the database. */
export class Store {
  readonly now: () => number;
  readonly db: Db;
  private readonly tokenTtlSeconds: number;
  private readonly emptyDatabase: () => Promise<void>;
  private readonly resetHandlers: (() => unknown)[] = [];
  private readonly deletionHandlers: ((user: UserRecord) => void)[] = [];
  private readonly knownTokens = new Map<string, { userId: string; expiresAt: number; checkedAt: number }>();
  private readonly tokenRecheckMs: number;

  constructor(options: StoreOptions) {
    this.db = options.db;
    this.now = options.now;
    this.tokenTtlSeconds = options.tokenTtlSeconds;
    this.emptyDatabase = options.emptyDatabase;
    this.tokenRecheckMs = options.soleWriter ? Infinity : TOKEN_RECHECK_MS;
  }

  /** A new account; its id is the next free one unless given. Throws when an identity is taken. */
  async createUser(init: NewUser = {}, db: Db = this.db): Promise<UserRecord> {
    const now = this.now();
    const row = (id: string | undefined) => ({
      id: id ?? '',
      created_at: now,
      updated_at: now,
      life: NEW_USER_LIFE,
      gold: 0,
      diamond: 0,
      phone: init.phone ?? null,
      wx_openid: init.wxOpenid ?? null,
      qq_openid: init.qqOpenid ?? null,
      apple_openid: init.appleOpenid ?? null,
    });
    if (init.id !== undefined) {
      return userOfRow(
        await db.insertInto('users').values(row(init.id)).returning(USER_COLUMNS).executeTakeFirstOrThrow(),
      );
    }
    // Ids given by hand may sit on the sequence's path: step past them.
    for (;;) {
      const created = await db
        .insertInto('users')
        .values({ ...row(undefined), id: sql<string>`nextval('user_ids')::text` })
        .onConflict((oc) => oc.column('id').doNothing())
        .returning(USER_COLUMNS)
        .executeTakeFirst();
      if (created) return userOfRow(created);
    }
  }

  async getUser(id: string, db: Db = this.db): Promise<UserRecord | undefined> {
    const row = await db.selectFrom('users').select(USER_COLUMNS).where('id', '=', id).executeTakeFirst();
    return row && userOfRow(row);
  }

  /** The user's row, locked until the transaction ends: the one way to read-then-change balances. */
  async lockUser(tx: Db, id: string): Promise<UserRecord | undefined> {
    const row = await tx
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('id', '=', id)
      .forUpdate()
      .executeTakeFirst();
    return row && userOfRow(row);
  }

  /** The user who signs in with this phone number or platform id. */
  async userWith(kind: IdentityKind, value: string): Promise<UserRecord | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where(COLUMN_OF[kind], '=', value)
      .executeTakeFirst();
    return row && userOfRow(row);
  }

  /** The id of the user whose nickname reads the same once folded, if any. */
  async nicknameHolder(nickname: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('users')
      .select('id')
      .where('nickname_key', '=', nicknameKey(nickname))
      .executeTakeFirst();
    return row?.id;
  }

  /**
   * Changes fields of a user, stamps the change and copies the stored row into `user`. Throws
   * when an identity or nickname belongs to another user.
   */
  async updateUser(user: UserRecord, change: UserChange, db: Db = this.db): Promise<UserRecord> {
    const values: Updateable<UsersTable> = { updated_at: this.now() };
    for (const [key, value] of Object.entries(change) as [keyof UserChange, never][]) {
      if (value !== undefined) values[COLUMN_OF[key]] = value;
    }
    if (change.nickname !== undefined) {
      values.nickname_key = change.nickname === null ? null : nicknameKey(change.nickname);
    }
    const row = await db
      .updateTable('users')
      .set(values)
      .where('id', '=', user.id)
      .returning(USER_COLUMNS)
      .executeTakeFirst();
    if (!row) throw new Error(`no user ${user.id}`);
    return Object.assign(user, userOfRow(row));
  }

  /**
   * Adds to the balances in one statement; a spend that would take any balance below zero
   * changes nothing and gives undefined.
   */
  async addBalances(
    userId: string,
    change: BalanceChange,
    db: Db = this.db,
  ): Promise<UserRecord | undefined> {
    const gold = change.gold ?? 0;
    const diamond = change.diamond ?? 0;
    const life = change.life ?? 0;
    const row = await db
      .updateTable('users')
      .set((eb) => ({
        gold: eb('gold', '+', gold),
        diamond: eb('diamond', '+', diamond),
        life: eb('life', '+', life),
        updated_at: this.now(),
      }))
      .where('id', '=', userId)
      .where((eb) =>
        eb.and([
          eb(eb('gold', '+', gold), '>=', 0),
          eb(eb('diamond', '+', diamond), '>=', 0),
          eb(eb('life', '+', life), '>=', 0),
        ]),
      )
      .returning(USER_COLUMNS)
      .executeTakeFirst();
    return row && userOfRow(row);
  }

  /** The settings document as the app wrote it (JSON text); null until first written. */
  async settingsOf(userId: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('users')
      .select('settings')
      .where('id', '=', userId)
      .executeTakeFirst();
    return row?.settings ?? null;
  }

  async saveSettings(userId: string, content: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ settings: content, updated_at: this.now() })
      .where('id', '=', userId)
      .execute();
  }

  /** Whether an account signed in with this identity was deleted before. */
  async wasDeleted(kind: IdentityKind, value: string, db: Db = this.db): Promise<boolean> {
    const row = await db
      .selectFrom('deleted_identities')
      .select('kind')
      .where('kind', '=', kind)
      .where('value', '=', value)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Removes the user for good: the tokens stop working and every per-user row goes with it. */
  async deleteUser(id: string): Promise<void> {
    const user = await this.db.transaction().execute(async (tx) => {
      const user = await this.lockUser(tx, id);
      if (!user) return undefined;
      const identities = IDENTITY_KINDS.flatMap((kind) => {
        const value = user[kind];
        return value === null ? [] : [{ kind, value }];
      });
      if (identities.length > 0) {
        await tx
          .insertInto('deleted_identities')
          .values(identities)
          .onConflict((oc) => oc.doNothing())
          .execute();
      }
      await tx.deleteFrom('users').where('id', '=', id).execute();
      return user;
    });
    this.forgetTokensOf(id);
    if (user) for (const handler of this.deletionHandlers) handler(user);
  }

  /** State kept outside the database registers here to be dropped with the user. */
  onUserDeleted(handler: (user: UserRecord) => void): void {
    this.deletionHandlers.push(handler);
  }

  async issueToken(userId: string): Promise<TokenMap> {
    const accessToken = opaqueToken();
    await this.db
      .deleteFrom('tokens')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', this.now())
      .execute();
    const hash = tokenHash(accessToken);
    const expiresAt = this.now() + this.tokenTtlSeconds * 1000;
    // The foreign key refuses a token for an unknown user.
    await this.db
      .insertInto('tokens')
      .values({ token_hash: hash, user_id: userId, expires_at: expiresAt })
      .execute();
    this.remember(hash, userId, expiresAt);
    // Nothing accepts a refresh token, so none is kept.
    return {
      access_token: accessToken,
      refresh_token: opaqueToken(),
      expires_in: this.tokenTtlSeconds,
      user_id: userId,
    };
  }

  /**
   * The token's user id, or undefined when the token is unknown or expired. Every user request
   * asks this, so an answer is kept: for good when this process is the database's only writer,
   * else for a few seconds. A revocation here drops it at once; one made by another process on
   * the same database is seen within those seconds.
   */
  async userIdForToken(token: string): Promise<string | undefined> {
    const hash = tokenHash(token);
    const kept = this.knownTokens.get(hash);
    if (kept && performance.now() - kept.checkedAt < this.tokenRecheckMs && this.now() < kept.expiresAt) {
      return kept.userId;
    }
    const row = await this.db
      .selectFrom('tokens')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', hash)
      .where('expires_at', '>', this.now())
      .executeTakeFirst();
    if (!row) {
      this.knownTokens.delete(hash);
      return undefined;
    }
    this.remember(hash, row.user_id, row.expires_at);
    return row.user_id;
  }

  private remember(hash: string, userId: string, expiresAt: number): void {
    if (this.knownTokens.size >= MAX_KNOWN_TOKENS) this.knownTokens.clear();
    this.knownTokens.set(hash, { userId, expiresAt, checkedAt: performance.now() });
  }

  /** The token's user, or undefined when the token is unknown or expired. */
  async userForToken(token: string): Promise<UserRecord | undefined> {
    const row = await this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(USER_COLUMNS.map((c) => `users.${c}` as const))
      .where('tokens.token_hash', '=', tokenHash(token))
      .where('tokens.expires_at', '>', this.now())
      .executeTakeFirst();
    return row && userOfRow(row);
  }

  async revokeTokensOf(userId: string): Promise<void> {
    this.forgetTokensOf(userId);
    await this.db.deleteFrom('tokens').where('user_id', '=', userId).execute();
  }

  private forgetTokensOf(userId: string): void {
    for (const [hash, kept] of this.knownTokens) if (kept.userId === userId) this.knownTokens.delete(hash);
  }

  async expireAllTokens(): Promise<void> {
    this.knownTokens.clear();
    const now = this.now();
    await this.db.updateTable('tokens').set({ expires_at: now }).where('expires_at', '>', now).execute();
  }

  /** State kept outside the database registers here to be cleared with it. */
  onReset(handler: () => unknown): void {
    this.resetHandlers.push(handler);
  }

  async reset(): Promise<void> {
    this.knownTokens.clear();
    await this.emptyDatabase();
    for (const handler of this.resetHandlers) await handler();
  }
}
