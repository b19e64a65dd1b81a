// @vitest-environment node
// Two users' duel state holders against the local back end: each player has a socket of its own,
// and the device is that player's while one of its frames is handled.
import type { FastifyInstance } from 'fastify';
import { WebSocket as NodeWebSocket } from 'ws';
import { Global } from '../common/global';
import { appScreens } from '../service/app_screens';
import { resetBackEnd, startBackEnd } from '../service/back_end_test_kit';
import { sendFrame } from '../service/websocket/frame_sender';
import { decodeFrame, type WebsocketFrame } from '../service/websocket/websocket_util';
import { ToastUtil } from '../util/toast';
import { MatchState, PKProvider } from './pk_provider';

// The stub has no behaviour until the setup before the tests gives it one that writes to the
// current player's socket.
vi.mock('../service/websocket/frame_sender', () => ({ sendFrame: vi.fn() }));

/**
 * Global is shared by the whole process, so whatever must differ between two players is kept here
 * and the identity is swapped in when needed.
 */
interface Player {
  userId: string;
  token: string;
  socket: NodeWebSocket;
  pk: PKProvider;
  /** Every frame type the player received, in order. */
  types: number[];
}

/**
 * Captured when the module loads, so pauses would keep running on real time even if a test
 * replaced the timers.
 */
const realSetTimeout = globalThis.setTimeout;
const pause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
let app: FastifyInstance;
let wsPort = 0;
let players: Player[] = [];
// Frames are handled one at a time, for one player at a time.
let handling: Promise<void> = Promise.resolve();

function actAs(p: Player): void {
  Global.instance.userId = p.userId;
  Global.instance.accessToken = p.token;
}

/** Runs `work` as that player, and waits until what it started (replies, card requests) is done. */
async function as(p: Player, work: () => unknown): Promise<void> {
  // Chaining onto the previous turn keeps the identity in Global from changing under work in
  // progress, and the pause belongs to the turn for the same reason. Work must not await another
  // call of this function: that call would wait for the current turn, which would be waiting for
  // it.
  const turn = handling.then(async () => {
    actAs(p);
    await work();
    await pause(150);
  });
  // The shared chain swallows a failure so that later turns still run, while the caller still gets
  // the rejection from awaiting the turn itself.
  handling = turn.catch(() => {});
  await turn;
}

/** What the player's device reads (the signed-in user decides which card is the rival's). */
function seenBy<T>(p: Player, read: (pk: PKProvider) => T): T {
  // Switches the identity without queueing for a turn, so call it only when no frame is being
  // handled, for instance after until has returned.
  actAs(p);
  return read(p.pk);
}

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await pause(20);
  }
  // The condition can become true in the middle of a turn; waiting for the queue lets that turn
  // finish before the test asserts.
  await handling;
}

async function player(): Promise<Player> {
  const tokens = (await app.inject({ method: 'POST', url: '/dev/token', payload: {} })).json() as {
    access_token: string;
    user_id: string;
  };
  // The grant gives the new user gold and life to pay the entry with, and comes before the device
  // connects.
  await app.inject({
    method: 'POST',
    url: '/dev/grant',
    payload: { userId: tokens.user_id, gold: 500, life: 10 },
  });
  return connect({ userId: tokens.user_id, token: tokens.access_token });
}

/** A device of that user, logged in on a socket of its own, with a duel state holder of its own. */
async function connect(user: { userId: string; token: string }): Promise<Player> {
  const socket = new NodeWebSocket(`ws://127.0.0.1:${wsPort}`);
  // Only the user id and token matter in the argument: when a whole player is passed, the spread
  // is overridden by the new socket, state holder and empty type list.
  const p: Player = { ...user, socket, pk: new PKProvider(), types: [] };
  socket.on('message', (raw) => {
    const data = decodeFrame(String(raw));
    if (!data) return;
    // Recorded before the filter, so a test can also wait for frame types the provider does not
    // ask for.
    p.types.push(data.t);
    // The socket does not wait for its handlers, so the order is kept by the queue of turns
    // instead.
    if (p.pk.listener.needNotify(data)) void as(p, () => p.pk.onReceiveWebsocketData(data));
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ t: 100, m: { userId: p.userId, token: p.token } }));
  await pause(100);
  // From here on the stubbed sendFrame finds this player's socket; a frame sent earlier in their
  // name is dropped and reported as not written.
  players.push(p);
  return p;
}

async function balances(p: Player): Promise<{ gold: number; life: number }> {
  // Read from the server's store, not from the device, so it shows what was really charged.
  const user = await app.store.getUser(p.userId);
  return { gold: user!.gold, life: user!.life };
}

beforeAll(async () => {
  ({ app } = await startBackEnd());
  // Port 0 lets the system pick a free one, and the chosen port is returned.
  wsPort = await app.liveSockets.listen(0);
});

afterAll(() => app.close());

beforeEach(async () => {
  await resetBackEnd(app);
  players = [];
  handling = Promise.resolve();
  // Inside the opening hours by the server's clock, whatever the hour of the run.
  const now = new Date();
  // Ten o'clock today, local time. A run at 22:00 sets an offset of minus 12 hours, or -43,200,000
  // ms.
  const ten = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0, 0).getTime();
  await app.inject({ method: 'POST', url: '/dev/clock', payload: { offsetMs: ten - now.getTime() } });
  // The sender is whoever Global names at the moment of the call, so a frame leaving outside its
  // player's turn would go out on the wrong socket.
  vi.mocked(sendFrame).mockImplementation((frame: WebsocketFrame) => {
    const me = players.find((p) => p.userId === Global.instance.userId);
    me?.socket.send(JSON.stringify(frame));
    return me !== undefined;
  });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(appScreens, 'showMatchingPage').mockImplementation(() => () => {});
  vi.spyOn(appScreens, 'showCreateRoomSuccess').mockResolvedValue();
  vi.spyOn(appScreens, 'showUserJoinRoom').mockResolvedValue();
  vi.spyOn(appScreens, 'showOpponentExitRoom').mockResolvedValue();
  vi.spyOn(appScreens, 'showConditionNotSatisfied').mockResolvedValue();
  // Resolves to true, as if the user had confirmed leaving; no dialog exists here to answer.
  vi.spyOn(appScreens, 'showExitRoomDialog').mockResolvedValue(true);
});

afterEach(async () => {
  for (const p of players) {
    p.pk.clean();
    p.socket.close();
  }
  // The back end is shared by the tests of this file, so its shifted clock is put back.
  await app.inject({ method: 'POST', url: '/dev/clock', payload: { offsetMs: 0 } });
  Global.reset();
});

describe('two players against the local back end', { timeout: 20_000 }, () => {
  it('create, join by code and leave: rooming, success both sides, then none both sides', async () => {
    const a = await player();
    const b = await player();
    await as(a, () => a.pk.createRoom(false));
    await until(() => a.pk.matchState === MatchState.rooming, 'the room to be created');
    expect([a.pk.isCreator, a.pk.joinType, a.pk.roomModel?.roomUser]).toEqual([true, 0, [a.userId]]);
    const code = a.pk.roomModel!.code;

    const joined = vi.fn();
    // The join takes the code without its first two characters: AB12CD34 would be entered as
    // 12CD34.
    await as(b, () => b.pk.joinRoomWithCode(code.slice(2), joined));
    // The two sides learn of the join through separate frames, so one may be in the duel before
    // the other.
    await until(
      () => a.pk.matchState === MatchState.success && b.pk.matchState === MatchState.success,
      'both to be in the duel',
    );
    expect(joined).toHaveBeenCalledTimes(1);
    expect([b.pk.isCreator, b.pk.joinType, b.pk.roomModel?.roomId]).toEqual([
      false,
      1,
      a.pk.roomModel?.roomId,
    ]);
    expect([seenBy(a, (pk) => pk.rivalPKModel?.userId), seenBy(b, (pk) => pk.rivalPKModel?.userId)]).toEqual([
      b.userId,
      a.userId,
    ]);
    expect(appScreens.showUserJoinRoom).toHaveBeenCalledWith({ asDialog: false });

    await as(b, () => b.pk.exitHonor());
    await until(() => a.pk.roomModel === null && b.pk.roomModel === null, 'both to forget the room');
    expect([a.pk.matchState, b.pk.matchState]).toEqual([MatchState.none, MatchState.none]);
    // Both players share this spy, so one call in total means that only one side was told of the
    // opponent's exit.
    expect(appScreens.showOpponentExitRoom).toHaveBeenCalledTimes(1);
  });

  it('an app started again in a begun duel gets its room, the race and the presence back', async () => {
    const a = await player();
    const b = await player();
    await as(a, () => a.pk.createRoom(false));
    await until(() => a.pk.matchState === MatchState.rooming, 'the room to be created');
    await as(b, () => b.pk.joinRoomWithCode(a.pk.roomModel!.code.slice(2)));
    await until(() => a.pk.matchState === MatchState.success, 'the duel');
    const roomId = a.pk.roomModel!.roomId;

    a.socket.close();
    // The lookup in sendFrame returns the first player with a matching id, so the old entry with
    // its closed socket would hide the new one.
    players.splice(players.indexOf(a), 1);
    const again = await connect(a);
    await until(
      () => again.pk.matchState === MatchState.success && again.pk.userStatus.size > 0,
      'the room and the presence again',
    );
    expect(again.pk.roomModel?.roomId).toBe(roomId);
    expect(seenBy(again, (pk) => pk.rivalPKModel?.userId)).toBe(b.userId);
    // Matches in whatever order the frames came, and allows others besides these two.
    expect(again.types).toEqual(expect.arrayContaining([114, 121]));
  });

  it("a join with one's own code is refused and charges nothing", async () => {
    const a = await player();
    await as(a, () => a.pk.createRoom(false));
    await until(() => a.pk.matchState === MatchState.rooming, 'the room to be created');
    // Taken after the room exists, so whatever creating it cost is already gone and only the
    // refused join could change the figures.
    const before = await balances(a);
    // Matched or in a room the provider sends nothing; as a stale device would, the frame goes out.
    await as(a, () => sendFrame({ t: 104, m: { code: a.pk.roomModel!.code.slice(2) } }));
    await until(() => a.types.includes(105), 'the refusal');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('已经在房间中');
    // The server follows the refusal with the room still held, which sets it up again.
    await until(() => a.pk.matchState === MatchState.rooming && a.pk.roomModel !== null, 'the room again');
    expect(await balances(a)).toEqual(before);
  });

  it('two players in the queue are matched into one room in strict mode', async () => {
    const a = await player();
    const b = await player();
    // One after the other: the device is one player's at a time, also when a match request leaves.
    await as(a, () => void a.pk.startMatch());
    // The queue request leaves about two seconds after the start, long after the turn has ended,
    // and uses the identity held then. Acting as the second player before this frame arrives could
    // send the first one's request under the wrong name.
    await until(() => a.types.includes(124), "the first player's queue place");
    await as(b, () => void b.pk.startMatch());
    await until(
      () => a.pk.matchState === MatchState.success && b.pk.matchState === MatchState.success,
      'the match',
    );
    expect(a.pk.roomModel?.roomId).toBe(b.pk.roomModel?.roomId);
    expect([a.pk.joinType, b.pk.joinType]).toEqual([1, 1]);
    // The order of the two users is not fixed, so both lists are sorted; slice copies first,
    // leaving the room's own list as it was.
    expect(a.pk.roomModel?.roomUser.slice().sort()).toEqual([a.userId, b.userId].sort());
    expect([a.pk.roomModel?.autoPause, b.pk.roomModel?.autoPause]).toEqual([1, 1]);
  });

  it('a cancel within the two seconds before the queue request queues nothing and charges nothing', async () => {
    const a = await player();
    const before = await balances(a);
    let started: Promise<void> = Promise.resolve();
    // The promise is stored but not returned to the turn. Otherwise the turn would last until the
    // match start finished, and the cancel queued behind it would come too late.
    await as(a, () => void (started = a.pk.startMatch()));
    await as(a, () => a.pk.cancelMatch());
    await started;
    // Longer than the two-second delay, so a queue request that survived the cancel would have
    // been answered by now.
    await pause(2_200);
    expect(a.pk.matchState).toBe(MatchState.none);
    expect(a.types).not.toContain(124);
    expect(await balances(a)).toEqual(before);
  });

  it('a queued player who cancels is let out and given back the entry', async () => {
    const a = await player();
    const before = await balances(a);
    await as(a, () => void a.pk.startMatch());
    await until(() => a.types.includes(124), 'the queue place');
    const onSuccess = vi.fn();
    await as(a, () => a.pk.cancelMatch({ onSuccess }));
    await until(() => a.pk.matchState === MatchState.none, 'the queue to be left');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(await balances(a)).toEqual(before);
  });
});
