import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { installAuth } from './auth.ts';
import { Diaries } from './diaries.ts';
import { fail } from './envelope.ts';
import { FaultQueue, installFaults } from './faults.ts';
import { FocusSessions } from './focus_sessions.ts';
import { FocusTags } from './focus_tags.ts';
import { HttpError } from './http_error.ts';
import { Invites } from './invites.ts';
import { audioRoutes } from './routes/audio.ts';
import { authRoutes, type NewAccountStep } from './routes/auth.ts';
import { devRoutes } from './routes/dev.ts';
import { devDuelRoutes } from './routes/dev_duel.ts';
import { devFocusRoutes } from './routes/dev_focus.ts';
import { devFocusRecordRoutes } from './routes/dev_focus_records.ts';
import { devWsRoutes } from './routes/dev_ws.ts';
import { diaryRoutes } from './routes/diary.ts';
import { docsRoutes } from './routes/docs.ts';
import { focusRoutes } from './routes/focus.ts';
import { inviteRoutes } from './routes/invite.ts';
import { settingRoutes } from './routes/setting.ts';
import { storageRoutes } from './routes/storage.ts';
import { tagRoutes } from './routes/tag.ts';
import { Bags, bagRoutes } from './routes/bag.ts';
import { Catalogue } from './catalogue.ts';
import { Gifts } from './gifts.ts';
import { Mails } from './mails.ts';
import { devPartnerRoutes } from './routes/dev_partner.ts';
import { devMailRoutes } from './routes/dev_mail.ts';
import { mailRoutes } from './routes/mail.ts';
import { storeRoutes } from './routes/store.ts';
import { taskRoutes } from './routes/task.ts';
import { Tasks } from './tasks.ts';
import { partnerRoutes } from './routes/partner.ts';
import { roomRoutes } from './routes/room.ts';
import { battleRoutes } from './routes/battle.ts';
import { DuelRooms } from './duel_rooms.ts';
import { Duels } from './duels.ts';
import { Interactions } from './interactions.ts';
import { Rooms } from './rooms.ts';
import { Partners } from './partners.ts';
import { uploadRoutes } from './routes/upload.ts';
import { userRoutes } from './routes/user.ts';
import { versionRoutes } from './routes/version.ts';
import { wechatAccountOfCode, wechatBindRoutes, type WechatApp } from './routes/wechat_bind.ts';
import { wechatSnsRoutes } from './routes/wechat_sns.ts';
import { ServerClock } from './server_clock.ts';
import { DEFAULT_CLIENT_CREDENTIAL, DEFAULT_TOKEN_TTL_SECONDS, DEFAULT_WECHAT_APP_ID } from './settings.ts';
import { SmsCodes } from './sms_codes.ts';
import { Store } from './store.ts';
import { UPLOADS_FOLDER, Uploads } from './uploads.ts';
import { sharedMemoryDatabase, type Database } from './db/database.ts';
import { LiveSockets } from './ws/live_sockets.ts';

export interface ServerOptions {
  tokenTtlSeconds?: number;
  clientCredential?: string;
  /** Milliseconds since the epoch; tokens expire by it. */
  now?: () => number;
  /** The folder the storage host serves under "/storage/". */
  storageDir?: string;
  /** Where uploaded pictures are kept (served as "/storage/uploads/"); "uploads" in storageDir unless given. */
  uploadsDir?: string;
  /** Serves the "/dev/" hooks; on unless turned off. */
  devHooks?: boolean;
  /** Where SMS codes are "sent"; the console unless given. */
  printSms?: (line: string) => void;
  /** The WeChat app for the bind's code exchange; by default the stand-in of this back end. */
  wechat?: WechatApp;
  /**
   * Where the data is kept; the caller opens and closes it. Without one the server uses the
   * process's shared in-memory database and empties it at start (tests).
   */
  database?: Database;
  /** The chance behind the store's draws (the daily free gift); a number in [0, 1). */
  random?: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
    faults: FaultQueue;
    sms: SmsCodes;
    invites: Invites;
    bags: Bags;
    rooms: Rooms;
    duels: Duels;
  }
}

export const DEFAULT_STORAGE_DIR = fileURLToPath(new URL('./storage', import.meta.url));

/** The local back end, ready to listen or to take injected requests. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  // Ready waits for the database to start and migrate, which on a busy machine outlasts Fastify's 10 s.
  const app = Fastify({ logger: false, pluginTimeout: 60_000 });
  // Tests may move the clock through the development hook; everything reads time from it.
  const clock = new ServerClock(options.now ?? Date.now);
  const database = options.database ?? sharedMemoryDatabase();
  const store = new Store({
    db: database.db,
    tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
    now: clock.now,
    emptyDatabase: () => database.reset(),
    soleWriter: database.embedded !== null,
  });
  const faults = new FaultQueue();
  const sms = new SmsCodes(database.db, store.now, options.printSms);
  const bags = new Bags(store);
  const invites = new Invites(store, bags);
  store.onReset(() => {
    faults.clear();
    sms.clear();
  });
  // Started now, so that no query of this server can run before it.
  const prepared = options.database ? database.migrate() : database.reset();
  prepared.catch(() => {});
  app.addHook('onReady', () => prepared);
  app.decorate('store', store);
  app.decorate('faults', faults);
  app.decorate('sms', sms);
  app.decorate('invites', invites);
  // Listens only when started (main.ts, tests); closes with the HTTP server.
  const liveSockets = new LiveSockets(store);
  app.decorate('liveSockets', liveSockets);
  app.addHook('onClose', () => liveSockets.close());
  const focusSessions = new FocusSessions(store, bags);
  store.onReset(() => clock.reset());
  app.decorate('clock', clock);
  // Replies are dated by this clock, so clients measuring it see a moved clock too.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('date', new Date(clock.now()).toUTCString());
  });
  app.decorate('focusSessions', focusSessions);
  app.decorate('focusTags', new FocusTags(store));
  app.decorate('diaries', new Diaries(store));
  const storageDir = options.storageDir ?? DEFAULT_STORAGE_DIR;
  const uploadsDir = options.uploadsDir ?? path.join(storageDir, UPLOADS_FOLDER);
  app.decorate('uploads', new Uploads(uploadsDir, store));
  // Sessions that ran on over a restart end, or are timed again, before the first request.
  app.addHook('onReady', () => focusSessions.settleAll());
  app.addHook('onClose', () => focusSessions.shutDown());
  // The gold a session earns reaches the app as a balance message.
  focusSessions.onFinished((_session, user) => liveSockets.pushBalances(user));

  installFaults(app, faults);
  installAuth(app, store, options.clientCredential ?? DEFAULT_CLIENT_CREDENTIAL);

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send(fail(error.message, error.code));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(fail('请求无效', status));
    console.error(error);
    return reply.code(500).send(fail('服务器错误', 500));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在', 404)));

  app.register(storageRoutes, { root: storageDir, uploads: uploadsDir });
  // A first sign-in brings the welcome gift (`tasks` is made below, before any request).
  const onNewAccount: NewAccountStep = (tx, userId) => tasks.grantWelcomeGift(tx, userId);
  const wechat = options.wechat ?? { appId: DEFAULT_WECHAT_APP_ID, appSecret: '', apiBase: '' };
  app.register(authRoutes, {
    onNewAccount,
    wechatAccountOf: wechat.apiBase === '' ? undefined : wechatAccountOfCode(app, wechat),
  });
  app.register(userRoutes);
  app.register(settingRoutes);
  app.register(versionRoutes, { devHooks: options.devHooks ?? true });
  app.register(inviteRoutes);
  app.register(wechatSnsRoutes);
  app.register(wechatBindRoutes, wechat);
  app.register(focusRoutes);
  app.register(tagRoutes);
  app.decorate('bags', bags);
  app.register(bagRoutes, { bags });
  const gifts = new Gifts(store, bags);
  const catalogue = new Catalogue(store, gifts, options.random ?? Math.random);
  app.register(storeRoutes, { catalogue });
  const tasks = new Tasks(store, gifts, catalogue);
  app.register(taskRoutes, { tasks, invites });
  const mails = new Mails(store, gifts);
  app.register(mailRoutes, { mails });
  const partners = new Partners(store, bags);
  app.register(partnerRoutes, { partners });
  const rooms = new Rooms(store);
  const duels = new Duels(store, focusSessions);
  app.decorate('rooms', rooms);
  app.decorate('duels', duels);
  // Rooms and the queue live on the sockets; both players learn of a settlement from it.
  const interactions = new Interactions(store, rooms, bags, catalogue);
  const duelRooms = new DuelRooms(store, rooms, duels, focusSessions, liveSockets, interactions);
  app.decorate('duelRooms', duelRooms);
  app.addHook('onReady', () => duelRooms.start());
  app.addHook('onClose', () => duelRooms.stop());
  app.register(roomRoutes, { rooms, partners, duels });
  app.register(battleRoutes, { rooms, duels });
  app.register(diaryRoutes);
  app.register(uploadRoutes);
  app.register(audioRoutes);
  app.register(docsRoutes);
  if (options.devHooks ?? true) {
    app.register(devRoutes);
    app.register(devWsRoutes);
    app.register(devFocusRoutes);
    app.register(devFocusRecordRoutes);
    app.register(devMailRoutes, { mails });
    app.register(devPartnerRoutes, { partners, bags });
    app.register(devDuelRoutes);
  }
  return app;
}
