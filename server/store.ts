import { randomBytes } from 'node:crypto';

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
  /** The settings document as the app wrote it (JSON text); null until first written. */
  settings: string | null;
}

/** The fields that sign a user in; each value belongs to one user at most. */
export type IdentityKind = 'phone' | 'wxOpenid' | 'qqOpenid' | 'appleOpenid';

export type NewUser = { id?: string } & Partial<Record<IdentityKind, string>>;

/** The token endpoint's flat reply. */
export interface TokenMap {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  user_id: string;
}

interface TokenRecord {
  userId: string;
  expiresAt: number;
}

export interface StoreOptions {
  tokenTtlSeconds: number;
  now: () => number;
}

const FIRST_USER_ID = 10001;
// Stamina is shown out of 10; a new account starts full.
export const NEW_USER_LIFE = 10;

export const IDENTITY_KINDS: readonly IdentityKind[] = ['phone', 'wxOpenid', 'qqOpenid', 'appleOpenid'];

function opaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/** All state of the local back end, in memory; gone on restart or reset. */
export class Store {
  readonly now: () => number;
  private readonly tokenTtlSeconds: number;
  private readonly users = new Map<string, UserRecord>();
  private readonly tokens = new Map<string, TokenRecord>();
  private readonly resetHandlers: (() => void)[] = [];
  private readonly deletionHandlers: ((user: UserRecord) => void)[] = [];
  // Sign-in identities of deleted accounts, as "kind:value".
  private readonly deletedIdentities = new Set<string>();
  private nextUserId = FIRST_USER_ID;

  constructor(options: StoreOptions) {
    this.now = options.now;
    this.tokenTtlSeconds = options.tokenTtlSeconds;
  }

  createUser(init: NewUser = {}): UserRecord {
    let id = init.id;
    if (id === undefined) {
      while (this.users.has(String(this.nextUserId))) this.nextUserId++;
      id = String(this.nextUserId++);
    } else if (this.users.has(id)) {
      throw new Error(`user ${id} exists`);
    }
    for (const kind of IDENTITY_KINDS) {
      const value = init[kind];
      if (value !== undefined && this.userWith(kind, value)) throw new Error(`${kind} ${value} is taken`);
    }
    const now = this.now();
    const user: UserRecord = {
      id,
      createdAt: now,
      updatedAt: now,
      nickname: null,
      avatar: null,
      life: NEW_USER_LIFE,
      gold: 0,
      diamond: 0,
      phone: init.phone ?? null,
      wxOpenid: init.wxOpenid ?? null,
      wechatName: null,
      qqOpenid: init.qqOpenid ?? null,
      qqName: null,
      appleOpenid: init.appleOpenid ?? null,
      appleName: null,
      email: null,
      resumeAt: null,
      settings: null,
    };
    this.users.set(id, user);
    return user;
  }

  getUser(id: string): UserRecord | undefined {
    return this.users.get(id);
  }

  /** The user who signs in with this phone number or platform id. */
  userWith(kind: IdentityKind, value: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user[kind] === value) return user;
    return undefined;
  }

  userWithNickname(nickname: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.nickname === nickname) return user;
    return undefined;
  }

  /** Changes fields of a user and stamps the change. */
  updateUser(user: UserRecord, change: Partial<Omit<UserRecord, 'id' | 'createdAt' | 'updatedAt'>>): void {
    for (const kind of IDENTITY_KINDS) {
      const value = change[kind];
      const holder = typeof value === 'string' ? this.userWith(kind, value) : undefined;
      if (holder && holder !== user) throw new Error(`${kind} ${value} is taken`);
    }
    Object.assign(user, change, { updatedAt: this.now() });
  }

  /** Whether an account signed in with this identity was deleted before. */
  wasDeleted(kind: IdentityKind, value: string): boolean {
    return this.deletedIdentities.has(`${kind}:${value}`);
  }

  /** Removes the user for good: the tokens stop working and every per-user state is dropped. */
  deleteUser(id: string): void {
    const user = this.users.get(id);
    if (!user) return;
    this.users.delete(id);
    this.revokeTokensOf(id);
    for (const kind of IDENTITY_KINDS) {
      const value = user[kind];
      if (value !== null) this.deletedIdentities.add(`${kind}:${value}`);
    }
    for (const handler of this.deletionHandlers) handler(user);
  }

  /** State kept per user outside this class registers here to be dropped with the user. */
  onUserDeleted(handler: (user: UserRecord) => void): void {
    this.deletionHandlers.push(handler);
  }

  issueToken(userId: string): TokenMap {
    if (!this.users.has(userId)) throw new Error(`no user ${userId}`);
    const accessToken = opaqueToken();
    this.tokens.set(accessToken, { userId, expiresAt: this.now() + this.tokenTtlSeconds * 1000 });
    // Nothing accepts a refresh token, so none is kept.
    return {
      access_token: accessToken,
      refresh_token: opaqueToken(),
      expires_in: this.tokenTtlSeconds,
      user_id: userId,
    };
  }

  /** The token's user, or undefined when the token is unknown or expired. */
  userForToken(token: string): UserRecord | undefined {
    const record = this.tokens.get(token);
    if (!record) return undefined;
    if (this.now() >= record.expiresAt) {
      this.tokens.delete(token);
      return undefined;
    }
    return this.users.get(record.userId);
  }

  revokeTokensOf(userId: string): void {
    for (const [token, record] of this.tokens) if (record.userId === userId) this.tokens.delete(token);
  }

  expireAllTokens(): void {
    const now = this.now();
    for (const record of this.tokens.values()) record.expiresAt = Math.min(record.expiresAt, now);
  }

  /** State kept outside this class registers here to be cleared with it. */
  onReset(handler: () => void): void {
    this.resetHandlers.push(handler);
  }

  reset(): void {
    this.users.clear();
    this.tokens.clear();
    this.deletedIdentities.clear();
    this.nextUserId = FIRST_USER_ID;
    for (const handler of this.resetHandlers) handler();
  }
}
