import { randomBytes } from 'node:crypto';

export interface UserRecord {
  id: string;
  createdAt: number;
}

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
  private nextUserId = FIRST_USER_ID;

  constructor(options: StoreOptions) {
    this.now = options.now;
    this.tokenTtlSeconds = options.tokenTtlSeconds;
  }

  createUser(init: { id?: string } = {}): UserRecord {
    let id = init.id;
    if (id === undefined) {
      while (this.users.has(String(this.nextUserId))) this.nextUserId++;
      id = String(this.nextUserId++);
    } else if (this.users.has(id)) {
      throw new Error(`user ${id} exists`);
    }
    const user: UserRecord = { id, createdAt: this.now() };
    this.users.set(id, user);
    return user;
  }

  getUser(id: string): UserRecord | undefined {
    return this.users.get(id);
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
    this.nextUserId = FIRST_USER_ID;
    for (const handler of this.resetHandlers) handler();
  }
}
