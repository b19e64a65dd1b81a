// @vitest-environment node
// Duel results against the local back end, read by the app's own models.
import type { FastifyInstance } from 'fastify';
import { BattleResultWrapperModel } from '../model/battle_result_wrapper_model';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { bodyOf } from './api_reply';
import { duelRoomOf } from '../../server/test_accounts.ts';
import { resetBackEnd, signInNewUser, startBackEnd } from './back_end_test_kit';

vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

let app: FastifyInstance;

beforeAll(async () => {
  ({ app } = await startBackEnd());
});

afterAll(() => app.close());

beforeEach(async () => {
  await resetBackEnd(app);
  showToast.mockClear();
});

it('reads a settled duel, its room’s focus and the records, and marks the result read', async () => {
  // The order matters: the user signed in last is the one the Api calls below are made as, so "me"
  // has to come second.
  const rival = await signInNewUser(app);
  const me = await signInNewUser(app);
  // Rooms are made over the live socket, inside the arena's hours: 10:00 today.
  const morning = new Date();
  // The offset is the distance from now to 10:00 local time: at 15:00 it is minus 18,000,000 ms,
  // at 08:00 plus 7,200,000 ms. It has to be set before the room is made.
  morning.setHours(10, 0, 0, 0);
  await app.inject({
    method: 'POST',
    url: '/dev/clock',
    payload: { offsetMs: morning.getTime() - Date.now() },
  });
  const room = await duelRoomOf(app, rival.userId, me.userId);

  const focus = await Api.loadBattleFocusInfo(room.roomId, rival.userId);
  expect(focus?.boxStatusModel.boxes.map((b) => b.focusTime)).toEqual([15, 45, 90, 150]);

  // Nothing is there to read until the duel is settled, so the result below can come only from the
  // settling.
  expect(await Api.getBattleResult()).toBeNull();
  await app.inject({
    method: 'POST',
    url: '/dev/duel/settle',
    payload: { code: room.code, giveUp: rival.userId },
  });

  const result = await Api.getBattleResult();
  expect(result).toBeInstanceOf(BattleResultWrapperModel);
  // The rival gave up, so the signed-in user has status 1 and the rival 2.
  expect([result?.selfResult?.userId, result?.status, result?.rivalStatus]).toEqual([me.userId, 1, 2]);
  expect(result?.battleRes).toBe('你在1v1决斗中完胜对手');

  const records = bodyOf(await Api.loadPkRecords())?.data as { info: unknown[]; list: unknown[] };
  expect(records.info[0]).toEqual({ battleWin: 1, battleFail: 0, battleAbandon: 0, battleEscape: 0 });
  // The records are parsed by the same model as the single result, and must hold that one duel
  // under the same id.
  expect(records.list.map((d) => BattleResultWrapperModel.fromJson(d).selfResult?.id)).toEqual([
    result?.selfResult?.id,
  ]);

  expect(await Api.shareBattleResult()).toBe(true);
  expect(await Api.setBattleResultRead(result!.selfResult!.id)).toBe(true);
  // Marking the result read is what makes it disappear here; fetching and sharing it did not.
  expect(await Api.getBattleResult()).toBeNull();
  // Checked before the refused call below, which does show a toast.
  expect(showToast).not.toHaveBeenCalled();

  // The rival's result is the rival's alone.
  expect(await Api.setBattleResultRead(result!.rivalResult!.id)).toBe(false);
  expect(showToast).toHaveBeenCalledWith('战绩不存在');
});
