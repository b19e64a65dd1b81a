import type { Generated } from 'kysely';

/** Instants are milliseconds since the epoch (bigint columns, read back as numbers). */
export interface UsersTable {
  id: string;
  created_at: number;
  updated_at: number;
  nickname: string | null;
  /** The nickname after NFKC folding; unique, so look-alikes of a taken name are taken. */
  nickname_key: string | null;
  avatar: string | null;
  life: number;
  gold: number;
  diamond: number;
  phone: string | null;
  wx_openid: string | null;
  wechat_name: string | null;
  qq_openid: string | null;
  qq_name: string | null;
  apple_openid: string | null;
  apple_name: string | null;
  email: string | null;
  resume_at: number | null;
  settings: string | null;
}

export interface TokensTable {
  /** SHA-256 of the token, hex; the token itself is never kept. */
  token_hash: string;
  user_id: string;
  expires_at: number;
}

export interface DeletedIdentitiesTable {
  kind: string;
  value: string;
}

export interface SmsCodesTable {
  phone: string;
  code_hash: string;
  sent_at: number;
  misses: number;
  used: boolean;
}

export interface FocusSessionsTable {
  id: Generated<number>;
  user_id: string;
  status: number;
  focus_type: number;
  target_time: number;
  delay_status: number;
  lord_mode: number;
  lord_type: number;
  tag_id: string | null;
  room_id: string | null;
  start_time: number;
  end_time: number | null;
  expect_end_time: number;
  /** Null until the session finishes. */
  award_gold: number | null;
  /** The finished session's reward as JSON text. */
  reward: string | null;
  read: boolean;
}

export interface FocusPausesTable {
  id: Generated<number>;
  focus_id: number;
  status: number;
  create_time: number;
  end_time: number | null;
}

export interface FocusTagsTable {
  id: Generated<number>;
  user_id: string;
  name: string;
  sort_order: number;
  color: string;
  deleted: boolean;
}

export interface DiariesTable {
  id: Generated<number>;
  user_id: string;
  mood: number;
  content: string;
  created_at: number;
  updated_at: number;
  time: number;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: string;
  /** The file's path on the storage host. */
  path: string;
  bytes: number;
  created_at: number;
}

export interface InviteCodesTable {
  user_id: string;
  code: string;
}

export interface InviteRedemptionsTable {
  invitee_id: string;
  inviter_id: string;
  created_at: number;
}

export interface InviteDevicesTable {
  device_id: string;
}

export interface InvitePicksTable {
  user_id: string;
  tier_id: string;
}

export interface BagItemsTable {
  user_id: string;
  product_id: string;
  num: number;
}

export interface PartnersTable {
  id: Generated<number>;
  user_id: string;
  name: string;
  level: number;
  experience: number;
  equip_product_id: string | null;
  created_at: number;
}

export interface RoomsTable {
  id: Generated<number>;
  code: string;
  owner_id: string;
  auto_pause: number;
  created_at: number;
  /** Null until the duel is settled. */
  settled_at: Generated<number | null>;
  /** Gold and life taken from each player to enter. */
  enter_cost: number;
  lift_cost: number;
  /** The day's opening, closing and settlement instants. */
  opens_at: number;
  closes_at: number;
  settles_at: number;
  /** Set when the room was left or closed before any settlement. */
  dissolved_at: Generated<number | null>;
}

export interface RoomMembersTable {
  room_id: number;
  user_id: string;
  joined_at: number;
  /** What the player paid to enter; zero once given back. */
  paid_gold: number;
  paid_life: number;
  /** True while the room stands; a user stands in one room at most. */
  active: boolean;
  /** Who left the room, while this player has not been told. */
  exit_notice: Generated<string | null>;
}

export interface DuelQueueTable {
  user_id: string;
  joined_at: number;
  paid_gold: number;
  paid_life: number;
  /** When the place is given up and refunded: the day's closing time. */
  closes_at: number;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  room_id: number;
  user_id: string;
  to_user_id: string;
  type: number;
  text: string;
  action: string;
  created_at: number;
  read_at: number | null;
}

export interface StoreCategoriesTable {
  id: string;
  parent_id: string | null;
  name: string;
  sort_order: number;
}

export interface ProductsTable {
  id: string;
  category_id: string;
  name: string;
  currency_type: number;
  price: number;
  max_count: number;
  day_count: number;
  hot_status: number;
  sort_order: number;
  /** JSON text of the {productId, num} lines one unit grants; null for the product itself. */
  grants: string | null;
}

export interface ProductPurchasesTable {
  user_id: string;
  product_id: string;
  buy_count: number;
  day_buy_count: number;
  /** The local day ("yyyy-MM-dd") that `day_buy_count` counts. */
  day_key: string;
}

export interface GiftClaimsTable {
  user_id: string;
  claim_key: string;
  /** Activity points the claim brought on its day. */
  activity: number;
  claimed_at: number;
}

export interface SigninsTable {
  user_id: string;
  /** The month, "yyyy-MM". */
  cycle: string;
  seq: number;
  /** The local day the sign-in or repair was made. */
  day_key: string;
  repaired: boolean;
}

export interface MailsTable {
  id: Generated<number>;
  user_id: string;
  title: string;
  content: string;
  attachment_json: string;
  pick_status: number;
  read_at: number | null;
  created_at: number;
}

export interface DuelResultsTable {
  id: Generated<number>;
  room_id: number;
  user_id: string;
  /** 1 won (both 1 for a draw), 2 gave up, 0 lost. */
  status: number;
  focus_seconds: number;
  begin_time: number;
  end_time: number;
  enter_cost: number;
  win_cost: number;
  /** The boxes won, as JSON text: [{level, life, gold, diamond}]. */
  boxes: string;
  read: boolean;
}

export interface DuelSharesTable {
  id: Generated<number>;
  user_id: string;
  created_at: number;
}

export interface ChatReportsTable {
  id: Generated<number>;
  room_id: number;
  reporter_id: string;
  reported_id: string | null;
  /** The reasons ticked, as a JSON list of their texts. */
  reasons: string;
  created_at: number;
}

export interface Schema {
  users: UsersTable;
  tokens: TokensTable;
  deleted_identities: DeletedIdentitiesTable;
  sms_codes: SmsCodesTable;
  focus_sessions: FocusSessionsTable;
  focus_pauses: FocusPausesTable;
  focus_tags: FocusTagsTable;
  diaries: DiariesTable;
  uploads: UploadsTable;
  invite_codes: InviteCodesTable;
  invite_redemptions: InviteRedemptionsTable;
  invite_devices: InviteDevicesTable;
  invite_picks: InvitePicksTable;
  bag_items: BagItemsTable;
  partners: PartnersTable;
  rooms: RoomsTable;
  room_members: RoomMembersTable;
  duel_queue: DuelQueueTable;
  chat_messages: ChatMessagesTable;
  store_categories: StoreCategoriesTable;
  products: ProductsTable;
  product_purchases: ProductPurchasesTable;
  gift_claims: GiftClaimsTable;
  signins: SigninsTable;
  mails: MailsTable;
  duel_results: DuelResultsTable;
  duel_shares: DuelSharesTable;
  chat_reports: ChatReportsTable;
}

/** Every table of users' data, for a reset of the back end; the seeded catalogue stays. */
export const TABLES: readonly (keyof Schema)[] = [
  'users',
  'tokens',
  'deleted_identities',
  'sms_codes',
  'focus_sessions',
  'focus_pauses',
  'focus_tags',
  'diaries',
  'uploads',
  'invite_codes',
  'invite_redemptions',
  'invite_devices',
  'invite_picks',
  'bag_items',
  'partners',
  'rooms',
  'room_members',
  'duel_queue',
  'chat_messages',
  'product_purchases',
  'gift_claims',
  'signins',
  'mails',
  'duel_results',
  'duel_shares',
  'chat_reports',
];
