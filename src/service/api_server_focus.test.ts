// @vitest-environment node
// Focus sessions and tags against the local back end, over real HTTP.
import type { FastifyInstance } from 'fastify';
import { FocusSetting } from '../model/focus_setting';
import { FocusModel } from '../model/focus_model';
import { FocusStatus } from '../model/focus_status';
import { TagModel } from '../model/tag_model';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { bodyOf, hasChangedData, isOk } from './api_reply';
import { resetBackEnd, signInNewUser, startBackEnd } from './back_end_test_kit';

vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

let app: FastifyInstance;
let userId: string;

/** The session the server says is running; undefined when it could not be read. */
async function heldSession(): Promise<FocusModel | null | undefined> {
  // Null means that the server answered and no session is running, which a caller must not confuse
  // with undefined.
  return (await Api.getFocusStatus())?.session;
}

/**
 * Shifts the back end's clock only; the test's own time goes on as before.
 */
async function moveServerClock(offsetMs: number): Promise<void> {
  await app.inject({ method: 'POST', url: '/dev/clock', payload: { offsetMs } });
}

beforeAll(async () => {
  ({ app } = await startBackEnd());
});

afterAll(() => app.close());

beforeEach(async () => {
  await resetBackEnd(app);
  showToast.mockClear();
  ({ userId } = await signInNewUser(app));
});

describe('a focus session', () => {
  it('runs from start to its read result', async () => {
    // An object holding null, not a bare null: the status was read and there is no session.
    expect(await Api.getFocusStatus()).toEqual({ session: null });

    const setting = new FocusSetting();
    setting.targetTime = 30;
    const start = await Api.startFocus(setting);
    expect(isOk(start)).toBe(true);
    const started = FocusModel.fromJson(bodyOf(start)?.data);
    // A session outside a room carries the text 'null' as its room id, not the value null.
    expect([started.targetTime, started.userId, started.roomId]).toEqual([30, userId, 'null']);

    // Only one session may run at a time. The refusal comes back raw and without a toast, as the
    // last check of this test confirms.
    const again = await Api.startFocus(setting);
    expect(bodyOf(again)).toMatchObject({ code: 1, msg: '已经有专注在执行' });

    const running = await heldSession();
    expect(running?.id).toBe(started.id);
    expect(running?.focusStatus).toBe(FocusStatus.focusing);

    const pause = await Api.pauseFocus(started.id, setting.roomId);
    // Status 0 is an open pause; it becomes 1 once ended, as the pause list shows further down.
    expect(pause?.status).toBe(0);
    expect((await heldSession())?.focusStatus).toBe(FocusStatus.paused);
    // A second pause is answered with the open one, under a code other than 1.
    expect((await Api.pauseFocus(started.id, null))?.id).toBe(pause?.id);

    // Takes the id of the pause, not that of the session.
    expect(await Api.endPauseFocus(pause!.id)).toBe(true);
    const resumed = await heldSession();
    expect(resumed?.focusStatus).toBe(FocusStatus.focusing);
    expect(resumed?.focusPauseList.map((p) => p.status)).toEqual([1]);

    // Ten minutes on, so the session counts in the history.
    await moveServerClock(10 * 60_000);
    expect(await Api.endFocus(started.id)).toBe(true);
    // Ending a session twice succeeds both times, so a repeated request does no harm. An id the
    // server does not know is refused, as the next test shows.
    expect(await Api.endFocus(started.id)).toBe(true);
    expect(await Api.getFocusStatus()).toEqual({ session: null });
    // A session that has ended cannot be paused; the answer is null, again without a toast.
    expect(await Api.pauseFocus(started.id, null)).toBeNull();

    const result = await Api.getFocusResult();
    expect(result?.id).toBe(started.id);
    expect(result?.focusStatus).toBe(FocusStatus.finished);
    // The result is offered until it is marked read, after which the next fetch gives null. The
    // history entry stays.
    expect(await Api.setFocusResultRead(started.id)).toBe(true);
    expect(await Api.getFocusResult()).toBeNull();

    expect((await Api.getAllFocusVo())?.map((v) => v.id)).toEqual([started.id]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('refuses to end or mark a session that is not there', async () => {
    expect(await Api.endFocus('999999')).toBe(false);
    expect(await Api.setFocusResultRead('999999')).toBe(false);
    // Two calls were refused but only one toast appeared, so one of these endpoints keeps its
    // refusal silent.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

describe('tags', () => {
  async function grantGold(gold: number): Promise<void> {
    // Writes to the back end's store directly. The user is fetched again each time, so the update
    // starts from the current record.
    await app.store.updateUser((await app.store.getUser(userId))!, { gold });
  }

  it('lists, prices, creates, sorts and deletes', async () => {
    // A new user already has a tag, which later serves as the second one in the sorting.
    const [first] = await Api.getAllTag();
    expect(first?.userId).toBe(userId);
    const price = await Api.getCreateTagCount();
    expect(price).toBeGreaterThan(0);

    const reading = new TagModel(0xff20b3e8, '', '阅读', userId, { sortOrder: 2 });
    // Tried before any gold is granted. Afterwards exactly the price is given, which shows that
    // this amount is enough.
    expect(bodyOf(await Api.addTag(reading))).toMatchObject({ code: 1, msg: '金币不足' });

    await grantGold(price!);
    const created = await Api.addTag(reading);
    expect(isOk(created)).toBe(true);
    // The tag's id comes from the reply, and the later changes address the tag by it.
    const tag = TagModel.fromJson(bodyOf(created)?.data);
    expect([tag.name, tag.color]).toEqual(['阅读', 0xff20b3e8]);

    const renamed = new TagModel(tag.color, tag.id, '读书', userId, { sortOrder: tag.sortOrder });
    expect(isOk(await Api.updateTag(renamed))).toBe(true);

    // The new tag was created with order 2 and now swaps places with the first one.
    const sorted = await Api.sortTag([
      { id: tag.id, sortOrder: 1 },
      { id: first.id, sortOrder: 2 },
    ]);
    expect(isOk(sorted)).toBe(true);
    // Sorted here by sortOrder, so the test does not depend on the order in which the server lists
    // tags.
    const tags = (await Api.getAllTag()).sort((a, b) => a.sortOrder - b.sortOrder);
    expect(tags.map((t) => [t.id, t.name])).toEqual([
      [tag.id, '读书'],
      [first.id, first.name],
    ]);

    expect(isOk(await Api.deleteTag(tag.id))).toBe(true);
    expect((await Api.getAllTag()).map((t) => t.id)).toEqual([first.id]);
    // Deleting hides a tag from the normal list but keeps its record, so this call still returns
    // both. The ids are sorted on both sides because the order does not matter.
    expect((await Api.getAllTagAnyway())?.map((t) => t.id).sort()).toEqual([first.id, tag.id].sort());
  });

  it("sets and clears a session's tag", async () => {
    const [tag] = await Api.getAllTag();
    const start = await Api.startFocus(new FocusSetting());
    const id = FocusModel.fromJson(bodyOf(start)?.data).id;

    // Both changes answer with what changed, as the app applies a change only then.
    const changed = await Api.updateFocusTag(id, tag.id);
    expect(hasChangedData(changed)).toBe(true);
    expect(FocusModel.fromJson(bodyOf(changed)?.data)).toMatchObject({ id, tagId: tag.id });
    expect((await heldSession())?.tagId).toBe(tag.id);
    // The text 'null' clears the tag, and the session then reads back with that same text.
    expect(isOk(await Api.updateFocusTag(id, 'null'))).toBe(true);
    expect((await heldSession())?.tagId).toBe('null');

    expect(bodyOf(await Api.updateFocusTag(id, 'nosuchtag'))).toMatchObject({ code: 1 });

    await moveServerClock(10 * 60_000);
    // The session ends without a tag, so the tag seen in the history below can come only from the
    // replacement. The clock was moved ten minutes first, so that the session counts there.
    expect(await Api.endFocus(id)).toBe(true);
    const moved = await Api.replaceFocusVOTag(id, tag.id);
    expect(hasChangedData(moved)).toBe(true);
    expect(bodyOf(moved)?.data).toMatchObject({ id, tagId: tag.id });
    expect((await Api.getAllFocusVo())?.map((v) => v.tagId)).toEqual([tag.id]);
  });
});
