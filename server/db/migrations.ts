/*
 * Builds the PostgreSQL schema in numbered steps and hands them to Kysely's migrator through the
 * provider at the end. Each step awaits its statements one by one, because later tables, indexes
 * and seed rows need the earlier ones to exist. The `users` table is the root: personal tables
 * point at it through `owned` or an equal reference, so deleting a user clears them by cascade.
 * Later steps alter or correct what earlier ones made, and no step has a `down`, so the migrator
 * cannot undo one.
 */
import {
  sql,
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
} from 'kysely';
import { CATEGORY_SEED, PRODUCT_SEED } from './catalogue_seed.ts';

/** A user's own row: it goes with the user. */
const owned = (c: ColumnDefinitionBuilder) => c.notNull().references('users.id').onDelete('cascade');

// Numbered, applied in name order at start; a released migration is never edited, only followed.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    // `users` must come first, since the `owned` columns refer to it, and `focus_sessions` must
    // come before `focus_pauses`. Columns without `notNull` accept null.
    async up(db: Kysely<unknown>) {
      // The unique columns are nullable, and PostgreSQL treats nulls as distinct: many users may
      // have no phone, but two cannot share one. The checks stop overspending even when requests
      // race: taking 50 from 30 gold would leave -20, so the whole UPDATE fails.
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('nickname', 'text')
        .addColumn('nickname_key', 'text', (c) => c.unique())
        .addColumn('avatar', 'text')
        .addColumn('life', 'integer', (c) => c.notNull())
        .addColumn('gold', 'integer', (c) => c.notNull().check(sql`gold >= 0`))
        .addColumn('diamond', 'integer', (c) => c.notNull().check(sql`diamond >= 0`))
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('wx_openid', 'text', (c) => c.unique())
        .addColumn('wechat_name', 'text')
        .addColumn('qq_openid', 'text', (c) => c.unique())
        .addColumn('qq_name', 'text')
        .addColumn('apple_openid', 'text', (c) => c.unique())
        .addColumn('apple_name', 'text')
        .addColumn('email', 'text')
        .addColumn('resume_at', 'bigint')
        .addColumn('settings', 'text')
        .execute();
      // Owned by the column, so a reset's RESTART IDENTITY counts ids from the start again.
      await sql`CREATE SEQUENCE user_ids START 10001 OWNED BY users.id`.execute(db);

      // The hash is the key, so a token is found by hashing it first. Expiry is just a stored
      // value: the database keeps a row past `expires_at`, and readers have to compare it
      // themselves.
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', owned)
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // PostgreSQL does not index the referencing side of a foreign key by itself. Without this
      // index, deleting a user would scan the whole table to find the rows to cascade to.
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

      // There is no reference to `users`, so these rows survive the deletion of an account. The
      // pair is the key: one value may stand under two kinds, but once under each.
      await db.schema
        .createTable('deleted_identities')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('deleted_identities_pk', ['kind', 'value'])
        .execute();

      // One row per phone, so a new code has to replace the old row; a second plain insert fails
      // on the key. Nothing ties the phone to `users`, so a code can exist before any account
      // does.
      await db.schema
        .createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', 'bigint', (c) => c.notNull())
        .addColumn('misses', 'integer', (c) => c.notNull())
        .addColumn('used', 'boolean', (c) => c.notNull())
        .execute();

      // The partial unique index below leaves out rows with status 2: a user may have many of
      // those but just one with any other status, so the old session has to reach 2 before the
      // next is inserted. `tag_id` and `room_id` are unchecked text, and comparing them with the
      // bigint ids of `focus_tags` or `rooms` needs a cast.
      await db.schema
        .createTable('focus_sessions')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', owned)
        .addColumn('status', 'smallint', (c) => c.notNull())
        .addColumn('focus_type', 'smallint', (c) => c.notNull())
        .addColumn('target_time', 'integer', (c) => c.notNull())
        .addColumn('delay_status', 'smallint', (c) => c.notNull())
        .addColumn('lord_mode', 'smallint', (c) => c.notNull())
        .addColumn('lord_type', 'smallint', (c) => c.notNull())
        .addColumn('tag_id', 'text')
        .addColumn('room_id', 'text')
        .addColumn('start_time', 'bigint', (c) => c.notNull())
        .addColumn('end_time', 'bigint')
        .addColumn('expect_end_time', 'bigint', (c) => c.notNull())
        .addColumn('award_gold', 'integer')
        .addColumn('reward', 'text')
        .addColumn('read', 'boolean', (c) => c.notNull())
        .execute();
      // With `user_id` leading, this index serves lookups by user alone, the cascade from `users`,
      // and lookups by user and status.
      await db.schema
        .createIndex('focus_sessions_user')
        .on('focus_sessions')
        .columns(['user_id', 'status'])
        .execute();
      // One unfinished session per user, whatever races.
      await sql`CREATE UNIQUE INDEX focus_sessions_one_running ON focus_sessions (user_id) WHERE status <> 2`.execute(
        db,
      );

      // Pauses carry no user id. They go in two steps, user to session to pause, and finding a
      // user's pauses takes a join through `focus_sessions`.
      await db.schema
        .createTable('focus_pauses')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('focus_id', 'bigint', (c) =>
          c.notNull().references('focus_sessions.id').onDelete('cascade'),
        )
        .addColumn('status', 'smallint', (c) => c.notNull())
        .addColumn('create_time', 'bigint', (c) => c.notNull())
        .addColumn('end_time', 'bigint')
        .execute();
      await db.schema.createIndex('focus_pauses_focus').on('focus_pauses').column('focus_id').execute();

      // `deleted` is a flag, so a tag can be marked while its row stays; queries for live tags
      // have to filter on it. Names are not unique, even for one user.
      await db.schema
        .createTable('focus_tags')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', owned)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addColumn('color', 'text', (c) => c.notNull())
        .addColumn('deleted', 'boolean', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('focus_tags_user').on('focus_tags').column('user_id').execute();

      // `time` is stored apart from `created_at`, and it is the column the index below sorts by.
      // Neither is unique, so a user may have several entries with the same time.
      await db.schema
        .createTable('diaries')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', owned)
        .addColumn('mood', 'smallint', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .addColumn('time', 'bigint', (c) => c.notNull())
        .execute();
      // Column order matters: user first, then time, lets one user's entries in a time range be
      // read already sorted.
      await db.schema.createIndex('diaries_user_time').on('diaries').columns(['user_id', 'time']).execute();

      // A path can be recorded once across all users. The cascade removes just this row, not what
      // the path points to, so code that deletes a user has to read the paths beforehand if it
      // wants to clean those up.
      await db.schema
        .createTable('uploads')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', owned)
        .addColumn('path', 'text', (c) => c.notNull().unique())
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // The user id is both key and reference, so a user has at most one code. Codes are unique
      // across users: inserting one already taken fails, and the caller needs another.
      await db.schema
        .createTable('invite_codes')
        .addColumn('user_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .execute();
      // The inviter's row stays when the inviter goes: the invitee has still redeemed once.
      await db.schema
        .createTable('invite_redemptions')
        .addColumn('invitee_id', 'text', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('inviter_id', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The primary key finds a row by invitee only; this index finds the rows of one inviter. It
      // is not unique, as one inviter may have many invitees.
      await db.schema
        .createIndex('invite_redemptions_inviter')
        .on('invite_redemptions')
        .column('inviter_id')
        .execute();
      // Devices stay on record after an account goes, so a new account cannot redeem again on one.
      await db.schema
        .createTable('invite_devices')
        .addColumn('device_id', 'text', (c) => c.primaryKey())
        .execute();
      // The pair key lets a user take each tier once: of two racing inserts for the same tier, the
      // second fails. `tier_id` has no table behind it, so the database accepts any text.
      await db.schema
        .createTable('invite_picks')
        .addColumn('user_id', 'text', owned)
        .addColumn('tier_id', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('invite_picks_pk', ['user_id', 'tier_id'])
        .execute();

      // One row per user and product, so getting more of a product raises `num` instead of adding
      // a row. Taking 3 from 2 would give -1 and is refused. `product_id` has no reference;
      // `products` is not created until step 0003.
      await db.schema
        .createTable('bag_items')
        .addColumn('user_id', 'text', owned)
        .addColumn('product_id', 'text', (c) => c.notNull())
        .addColumn('num', 'integer', (c) => c.notNull().check(sql`num >= 0`))
        .addPrimaryKeyConstraint('bag_items_pk', ['user_id', 'product_id'])
        .execute();
    },
  },
  '0002_partners': {
    // `rooms` has to exist before `room_members` and `chat_messages`, which refer to it.
    async up(db: Kysely<unknown>) {
      // `owned` returns the column builder, so further constraints can be chained. Here `unique`
      // limits each user to one partner.
      await db.schema
        .createTable('partners')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', (c) => owned(c).unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('level', 'smallint', (c) => c.notNull())
        .addColumn('experience', 'integer', (c) => c.notNull())
        .addColumn('equip_product_id', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      // Deleting the owner's account deletes the room, and with it the memberships and messages of
      // everyone else in it.
      await db.schema
        .createTable('rooms')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('owner_id', 'text', owned)
        .addColumn('auto_pause', 'smallint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // The key stops a user from joining the same room twice, but allows memberships in several
      // rooms. It starts with `room_id`, so it suits listing a room's members rather than a user's
      // rooms.
      await db.schema
        .createTable('room_members')
        .addColumn('room_id', 'bigint', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
        .addColumn('user_id', 'text', owned)
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('room_members_pk', ['room_id', 'user_id'])
        .execute();
      // A message goes with its room or with the user in `user_id`. `to_user_id` has no reference,
      // so the message stays when that user's account goes.
      await db.schema
        .createTable('chat_messages')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('room_id', 'bigint', (c) => c.notNull().references('rooms.id').onDelete('cascade'))
        .addColumn('user_id', 'text', owned)
        .addColumn('to_user_id', 'text', (c) => c.notNull())
        .addColumn('type', 'smallint', (c) => c.notNull())
        .addColumn('text', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .execute();
      // Reads one room's messages in time order. Messages may share a `created_at`, so a stable
      // order needs `id` as a second sort key.
      await db.schema
        .createIndex('chat_messages_room')
        .on('chat_messages')
        .columns(['room_id', 'created_at'])
        .execute();
    },
  },
  '0003_store': {
    // Order matters: categories, then products that refer to them, then the seed rows in the same
    // order, then the purchases that refer to products.
    async up(db: Kysely<unknown>) {
      // A null parent marks a top-level category. The reference has no cascade, so a category that
      // still has children or products cannot be deleted.
      await db.schema
        .createTable('store_categories')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('parent_id', 'text', (c) => c.references('store_categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .execute();
      // Ids are text supplied by the inserter, not generated. `price` is a double and may hold
      // fractions, while the counts are whole numbers.
      await db.schema
        .createTable('products')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('category_id', 'text', (c) => c.notNull().references('store_categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('currency_type', 'smallint', (c) => c.notNull())
        .addColumn('price', 'double precision', (c) => c.notNull().check(sql`price >= 0`))
        .addColumn('max_count', 'integer', (c) => c.notNull())
        .addColumn('day_count', 'integer', (c) => c.notNull())
        .addColumn('hot_status', 'smallint', (c) => c.notNull())
        .addColumn('sort_order', 'integer', (c) => c.notNull())
        .addColumn('grants', 'text')
        .execute();
      // All categories go in with one statement, and PostgreSQL checks the parent reference at its
      // end, so a child may be listed before its parent. The seed is read when this step runs: a
      // database past it sees no later edit of the seed, which takes a new step such as 0006. `as
      // never` is needed because `Kysely<unknown>` knows no tables.
      await db
        .insertInto('store_categories' as never)
        .values(
          CATEGORY_SEED.map((c) => ({
            id: c.id,
            parent_id: c.parentId,
            name: c.name,
            sort_order: c.sortOrder,
          })) as never,
        )
        .execute();
      // Display order comes from the position in the seed: the first product gets 1, the third
      // gets 3. Each `categoryId` has to be among the categories just inserted, or the whole
      // insert fails.
      await db
        .insertInto('products' as never)
        .values(
          PRODUCT_SEED.map((p, i) => ({
            id: p.id,
            category_id: p.categoryId,
            name: p.name,
            currency_type: p.currencyType,
            price: p.price,
            max_count: p.maxCount,
            day_count: p.dayCount,
            hot_status: p.hotStatus,
            sort_order: i + 1,
            grants: p.grants,
          })) as never,
        )
        .execute();

      // The day's count is that of `day_key` (local "yyyy-MM-dd"); another day reads as 0.
      await db.schema
        .createTable('product_purchases')
        .addColumn('user_id', 'text', owned)
        .addColumn('product_id', 'text', (c) => c.notNull().references('products.id'))
        .addColumn('buy_count', 'integer', (c) => c.notNull())
        .addColumn('day_buy_count', 'integer', (c) => c.notNull())
        .addColumn('day_key', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('product_purchases_pk', ['user_id', 'product_id'])
        .execute();

      // Every reward that is taken once (a task of a day, the widget gift, a full month) has a key.
      await db.schema
        .createTable('gift_claims')
        .addColumn('user_id', 'text', owned)
        .addColumn('claim_key', 'text', (c) => c.notNull())
        .addColumn('activity', 'integer', (c) => c.notNull())
        .addColumn('claimed_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('gift_claims_pk', ['user_id', 'claim_key'])
        .execute();

      // Days of a month's cycle are counted, not dated: `seq` 1, 2, ... as they were signed.
      await db.schema
        .createTable('signins')
        .addColumn('user_id', 'text', owned)
        .addColumn('cycle', 'text', (c) => c.notNull())
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('day_key', 'text', (c) => c.notNull())
        .addColumn('repaired', 'boolean', (c) => c.notNull())
        .addPrimaryKeyConstraint('signins_pk', ['user_id', 'cycle', 'seq'])
        .execute();

      await db.schema
        .createTable('mails')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', owned)
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('attachment_json', 'text', (c) => c.notNull())
        .addColumn('pick_status', 'smallint', (c) => c.notNull())
        .addColumn('read_at', 'bigint')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Serves one user's mails by creation time, and also the cascade when the user is deleted.
      await db.schema.createIndex('mails_user').on('mails').columns(['user_id', 'created_at']).execute();
    },
  },
  '0004_duel_results': {
    // `settled_at` is nullable and has no default, so rooms that exist already read as unsettled.
    async up(db: Kysely<unknown>) {
      // A settled room is closed: it takes no one more and settles once.
      await db.schema.alterTable('rooms').addColumn('settled_at', 'bigint').execute();
      // One result per player and room: settling a room a second time would break the unique
      // constraint instead of recording the outcome twice.
      await db.schema
        .createTable('duel_results')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        // No reference: a player's record outlives the room, which goes with its maker's account.
        .addColumn('room_id', 'bigint', (c) => c.notNull())
        .addColumn('user_id', 'text', owned)
        .addColumn('status', 'smallint', (c) => c.notNull())
        .addColumn('focus_seconds', 'integer', (c) => c.notNull())
        .addColumn('begin_time', 'bigint', (c) => c.notNull())
        .addColumn('end_time', 'bigint', (c) => c.notNull())
        .addColumn('enter_cost', 'integer', (c) => c.notNull())
        .addColumn('win_cost', 'integer', (c) => c.notNull())
        .addColumn('boxes', 'text', (c) => c.notNull())
        .addColumn('read', 'boolean', (c) => c.notNull())
        .addUniqueConstraint('duel_results_room_user', ['room_id', 'user_id'])
        .execute();
      // Generated ids normally rise, so reading this index backwards gives a user's latest results
      // first without a sort.
      await db.schema
        .createIndex('duel_results_user')
        .on('duel_results')
        .columns(['user_id', 'id'])
        .execute();
      // Each share is a row of its own, with no unique limit, so a user can have any number of
      // them.
      await db.schema
        .createTable('duel_shares')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('user_id', 'text', owned)
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0005_duel_entry': {
    // The defaults let `notNull` columns be added to tables that already hold rows; without them
    // PostgreSQL refuses. Old memberships get `active` false and so stay out of the partial unique
    // index. With true, a user already in two rooms would make creating that index fail.
    async up(db: Kysely<unknown>) {
      // A room keeps its day's hours and costs, and whether it still stands.
      await db.schema
        .alterTable('rooms')
        .addColumn('enter_cost', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('lift_cost', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('opens_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('closes_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('settles_at', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('dissolved_at', 'bigint')
        .execute();
      // What each player paid to enter (zero once given back), and a leave it has not been told of.
      await db.schema
        .alterTable('room_members')
        .addColumn('paid_gold', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('paid_life', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('active', 'boolean', (c) => c.notNull().defaultTo(false))
        .addColumn('exit_notice', 'text')
        .execute();
      // One standing room per user, whatever races.
      await sql`CREATE UNIQUE INDEX room_members_one_active ON room_members (user_id) WHERE active`.execute(
        db,
      );
      // With the user as primary key, nobody can queue twice. The columns need no defaults,
      // because the table starts empty.
      await db.schema
        .createTable('duel_queue')
        .addColumn('user_id', 'text', (c) => owned(c).primaryKey())
        .addColumn('joined_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_gold', 'integer', (c) => c.notNull())
        .addColumn('paid_life', 'integer', (c) => c.notNull())
        .addColumn('closes_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
  '0006_timeline_price': {
    // Sets a fixed price rather than adding to the old one, so the result is 1000 whatever the
    // seed in step 0003 held. If the id matches no product, zero rows change and the step still
    // succeeds.
    async up(db: Kysely<unknown>) {
      // The lock shows 1000 gold; the first catalogue asked 500.
      await sql`UPDATE products SET price = 1000 WHERE id = '730001'`.execute(db);
    },
  },
  '0007_chat_reports': {
    // No unique key covers reporter and room, so one user can report the same room again.
    // `reported_id` may be null, which allows a report that names nobody.
    async up(db: Kysely<unknown>) {
      // A report stays with the reporter's account; the room and the reported may go before it.
      await db.schema
        .createTable('chat_reports')
        .addColumn('id', 'bigint', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        .addColumn('room_id', 'bigint', (c) => c.notNull())
        .addColumn('reporter_id', 'text', owned)
        .addColumn('reported_id', 'text')
        .addColumn('reasons', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  },
};

/**
 * Kysely's migrator takes this record, skips the names it has already logged in the database and
 * runs the rest sorted by name. The zero padding keeps text order equal to number order: '0010'
 * follows '0009', while '10' would sort before '9'. Renaming or removing a key that has already
 * run makes the migrator stop with an error, so add new steps under the next number.
 */
export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
