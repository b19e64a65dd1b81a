/*
 * Checks the Api calls that run a focus session, its pauses, its result and its tags, against
 * stubbed HTTP. Each test sets a reply with answer, runs the call, and compares the request, the
 * returned value, and what went to the toast or the log. Much of it is about failure values:
 * callers depend on null, undefined, false and an empty list meaning different things. The
 * signed-in user in Global is set before each test and reset afterwards, and the one test that
 * touches the server clock restores it itself.
 */
import { resetServerClock, serverNow } from '../common/clock';
import { Global } from '../common/global';
import { FocusSetting } from '../model/focus_setting';
import { FocusModel } from '../model/focus_model';
import { FocusPauseModel } from '../model/focus_pause_model';
import { FocusResultModel } from '../model/focus_result_model';
import { TagModel } from '../model/tag_model';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { Api } from './api';
import { answer, stubHttp, type Body } from './http_stub_kit';

// Hoisted above the imports by Vitest, so the toast that Api calls is this mock.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
/**
 * Spies on LogUtil.p and LogUtil.i. Some refusals are only logged, so the log is part of what the
 * tests check.
 */
let logP: ReturnType<typeof vi.fn>;
let logI: ReturnType<typeof vi.fn>;

function requests(): unknown[][] {
  return [...get.mock.calls, ...post.mock.calls];
}

/**
 * A readable session outside a duel, since roomId is null. Other samples are made from it by
 * replacing single fields, such as an unreadable startTime.
 */
const session = {
  id: 'f1',
  status: 0,
  focusType: 0,
  targetTime: 25,
  roomId: null,
  userId: 'u1',
  tagId: 't1',
  startTime: '2026-01-01 10:00:00',
  expectEndTime: '2026-01-01 10:25:00',
  focusPauseList: [],
};
const pause = { id: 'p1', status: 0, createTime: '2026-01-01 10:05:00' };
/**
 * awardGold is a number written as text, and otherAward is JSON text inside the JSON body. The
 * model must turn them into the numbers 12 and 3.
 */
const result = {
  focus: { ...session, status: 2, awardGold: '12', otherAward: '{"skillGold":3,"drops":[]}' },
  dayCount: 2,
  maxCount: 5,
};
const vo = { id: 'f1', tagId: 't1', startTime: '2026-01-01 10:00:00', endTime: '2026-01-01 10:25:00' };
/**
 * The colour has six digits and no alpha; reading it adds full alpha, which gives 0xff20b3e8.
 */
const tag = { id: 't1', name: '阅读', sortOrder: 1, color: '#20B3E8' };

beforeEach(() => {
  showToast.mockClear();
  ({ get, post } = stubHttp());
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  // The spy's type does not match that of a plain vi.fn, hence the cast through unknown.
  logI = vi.spyOn(LogUtil, 'i').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>;
  logP = vi.spyOn(LogUtil, 'p').mockImplementation(() => {}) as unknown as ReturnType<typeof vi.fn>;
  // Tag lists take their owner from this id, because the replies do not name one.
  Global.instance.userId = 'u1';
});

afterEach(() => {
  Global.reset();
});

describe('requests', () => {
  // The colour is sent as "ff20b3e8", with alpha first and no "#", which differs from the form in
  // the sample reply. The empty id belongs to a tag that has not been created yet.
  const newTag = new TagModel(0xff20b3e8, '', '阅读', 'u1', { sortOrder: 6 });

  // A missing room or tag may reach these calls as null, as an empty string or as the text "null".
  // The rows show that such values leave as a real null, so the server does not receive "null" as
  // an id.
  it.each([
    ['getFocusStatus', () => Api.getFocusStatus(), 'get', ['/app/api/focus/infocus']],
    [
      'pauseFocus in a duel',
      () => Api.pauseFocus('f1', 'r1'),
      'post',
      ['/app/api/focus/pause', { data: { focusId: 'f1', roomId: 'r1' } }],
    ],
    [
      'pauseFocus without a room',
      () => Api.pauseFocus('f1', null),
      'post',
      ['/app/api/focus/pause', { data: { focusId: 'f1', roomId: null } }],
    ],
    [
      'pauseFocus with the room "null"',
      () => Api.pauseFocus('f1', 'null'),
      'post',
      ['/app/api/focus/pause', { data: { focusId: 'f1', roomId: null } }],
    ],
    [
      'pauseFocus with the room ""',
      () => Api.pauseFocus('f1', ''),
      'post',
      ['/app/api/focus/pause', { data: { focusId: 'f1', roomId: null } }],
    ],
    [
      'endPauseFocus',
      () => Api.endPauseFocus('p1'),
      'post',
      ['/app/api/focus/cancelpause', { data: { id: 'p1' } }],
    ],
    ['endFocus', () => Api.endFocus('f1'), 'post', ['/app/api/focus/stop', { data: { id: 'f1' } }]],
    [
      'updateFocusTag',
      () => Api.updateFocusTag('f1', 't2'),
      'post',
      ['/app/api/focus/updatetag', { data: { id: 'f1', tagId: 't2' } }],
    ],
    [
      'updateFocusTag to none',
      () => Api.updateFocusTag('f1', 'null'),
      'post',
      ['/app/api/focus/updatetag', { data: { id: 'f1', tagId: null } }],
    ],
    ['getFocusResult', () => Api.getFocusResult(), 'get', ['/app/api/focus/getunreadresult']],
    ['setFocusResultRead', () => Api.setFocusResultRead('f1'), 'get', ['/app/api/focus/readresult/f1']],
    ['getAllFocusVo', () => Api.getAllFocusVo(), 'get', ['/app/api/focus/all']],
    [
      'replaceFocusVOTag',
      () => Api.replaceFocusVOTag('f1', 't2'),
      'post',
      ['/app/api/focus/changetag', { data: { focusId: 'f1', tagId: 't2' } }],
    ],
    [
      'replaceFocusVOTag to none',
      () => Api.replaceFocusVOTag('f1', ''),
      'post',
      ['/app/api/focus/changetag', { data: { focusId: 'f1', tagId: null } }],
    ],
    ['getAllTag', () => Api.getAllTag(), 'get', ['/app/api/focustag/list']],
    ['getAllTagAnyway', () => Api.getAllTagAnyway(), 'get', ['/app/api/focustag/listall']],
    ['getCreateTagCount', () => Api.getCreateTagCount(), 'get', ['/app/api/focustag/costcount']],
    [
      'addTag',
      () => Api.addTag(newTag),
      'post',
      [
        '/app/api/focustag/create',
        { data: { id: '', userId: 'u1', name: '阅读', sortOrder: 6, color: 'ff20b3e8' } },
      ],
    ],
    [
      'updateTag',
      () => Api.updateTag(newTag),
      'post',
      ['/app/api/focustag/update', { data: newTag.toJson() }],
    ],
    ['deleteTag', () => Api.deleteTag('t1'), 'post', ['/app/api/focustag/del', { data: { id: 't1' } }]],
    [
      'sortTag',
      () =>
        Api.sortTag([
          { id: 't2', sortOrder: 1 },
          { id: 't1', sortOrder: 2 },
        ]),
      'post',
      [
        '/app/api/focustag/sort',
        {
          data: {
            focusTags: [
              { id: 't2', sortOrder: 1 },
              { id: 't1', sortOrder: 2 },
            ],
          },
        },
      ],
    ],
  ] as const)('%s', async (_name, call, method, args) => {
    await call();
    expect((method === 'get' ? get : post).mock.calls).toEqual([args]);
    // No request may go out through the other method either.
    expect((method === 'get' ? post : get).mock.calls).toEqual([]);
  });

  it('startFocus sends the JSON text of the settings, unset ids as null, and prints that text', async () => {
    const setting = new FocusSetting();
    setting.targetTime = 40;
    setting.tagId = 't1';
    await Api.startFocus(setting);
    const [path, { data }] = post.mock.calls[0] as [string, { data: unknown }];
    expect(path).toBe('/app/api/focus/create');
    // Here data is a string that is already JSON, while the other POST calls pass an object.
    // Parsing it on the next line shows the unset room as null.
    expect(data).toBe(JSON.stringify(setting.toJson()));
    expect(JSON.parse(data as string)).toMatchObject({ targetTime: 40, tagId: 't1', roomId: null });
    expect(logI).toHaveBeenCalledWith(`startFocus: ${data as string}`);
  });

  it.each([
    ['../del', false],
    ['f1/../del', false],
    ['', false],
    ['a b', false],
    ['f1?x=1', false],
  ])('setFocusResultRead(%j) sends nothing and gives %s', async (id, failure) => {
    // A success is waiting, so the call would give true if it sent the request; false shows that
    // the id stopped it.
    answer({ code: 0 });
    expect(await Api.setFocusResultRead(id)).toBe(failure);
    expect(requests()).toEqual([]);
  });
});

describe('raw replies are handed back for the caller to read', () => {
  // The same session body is used for the tag calls too, which works because these methods hand
  // back the body without interpreting it.
  const started = { code: 0, msg: '成功', data: session };
  const refused = { code: 1, msg: '已经有专注在执行' };

  it.each([
    ['startFocus', () => Api.startFocus(new FocusSetting())],
    ['updateFocusTag', () => Api.updateFocusTag('f1', 't1')],
    ['replaceFocusVOTag', () => Api.replaceFocusVOTag('f1', 't1')],
    ['addTag', () => Api.addTag(new TagModel(0, '', '阅读', 'u1'))],
    ['updateTag', () => Api.updateTag(new TagModel(0, 't1', '阅读', 'u1'))],
    ['deleteTag', () => Api.deleteTag('t1')],
    ['sortTag', () => Api.sortTag([])],
  ])('%s: success and refusal as they came, silently; null without a reply', async (_name, call) => {
    // Both bodies must pass through unchanged, so it is the caller who checks the code and shows
    // msg.
    for (const body of [started, refused]) {
      answer(body);
      expect((await call())?.data).toEqual(body);
    }
    answer(null);
    expect(await call()).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('getFocusStatus', () => {
  // undefined: the read failed, which says nothing of the session; null: the server holds none.
  it.each([
    ['a running session', { code: 0, data: { focus: session } }, 'f1'],
    ['data {}', { code: 0, data: {} }, null],
    ['focus null', { code: 0, data: { focus: null } }, null],
    ['no data', { code: 0 }, undefined],
    ['a refusal with a session', { code: 1, msg: '失败', data: { focus: session } }, undefined],
    ['a refusal without data', { code: 500, msg: '失败' }, undefined],
    ['an unreadable session', { code: 0, data: { focus: { ...session, startTime: '昨天' } } }, undefined],
    ['no reply', null, undefined],
  ])('%s, silently', async (_name, body, id) => {
    answer(body);
    const read = await Api.getFocusStatus();
    // Folds the answer into one value: a null read becomes undefined, a read without a session
    // becomes null, and a running session becomes its id. For example, data {} gives a read whose
    // session is null, so the row expects null.
    expect(read === null ? undefined : (read.session?.id ?? null)).toBe(id);
    if (read?.session) expect(read.session).toBeInstanceOf(FocusModel);
    expect(showToast).not.toHaveBeenCalled();
    // The pattern contains a full-width colon followed by a space, so the logged text has to keep
    // exactly that form.
    expect(logI).toHaveBeenCalledWith(expect.stringMatching(/^getFocusStatus： /));
  });

  it("measures the server's clock from the reply's date", async () => {
    resetServerClock();
    // The fake clock stands still, so no time passes between request and reply and the expected
    // result is exact.
    vi.useFakeTimers({ now: new Date('2026-01-01T02:00:00.400Z') });
    try {
      // Set on the mock directly, because this test needs a Date header along with the body.
      get.mockResolvedValue({
        status: 200,
        data: { code: 0, data: { focus: null } },
        headers: { date: 'Thu, 01 Jan 2026 01:59:00 GMT' },
      });
      // The header gives whole seconds, so the middle of the second, 01:59:00.500, is taken as the
      // server's time. The local clock reads 02:00:00.400, which makes the offset minus 59.9
      // seconds.
      await Api.getFocusStatus();
      // The reply was stamped within the second 01:59:00: the server runs about a minute behind.
      expect(serverNow().toISOString()).toBe('2026-01-01T01:59:00.500Z');
    } finally {
      // Runs even when the expectation fails; otherwise the frozen time and the offset would leak
      // into later tests.
      vi.useRealTimers();
      resetServerClock();
    }
  });
});

describe('pauseFocus: only "code" 1 refuses', () => {
  // A pause is accepted with code 2 as well, and code 1 refuses even when a pause comes along.
  // Without a readable pause the result is null whatever the code. Only a code 1 with a msg writes
  // to the log.
  it.each([
    ['code 0 with a pause', { code: 0, data: pause }, 'p1', []],
    ['code 2 with a pause', { code: 2, msg: '其他', data: pause }, 'p1', []],
    ['code 1', { code: 1, msg: '已暂停', data: pause }, null, [['已暂停']]],
    ['code 1 without msg', { code: 1 }, null, []],
    ['code 0 without a pause', { code: 0, msg: '成功' }, null, []],
    ['an unreadable pause', { code: 0, data: { id: 'p1' } }, null, []],
    ['no reply', null, null, []],
  ])('%s', async (_name, body, id, logged) => {
    answer(body);
    const p = await Api.pauseFocus('f1', null);
    // Turns a missing pause into null, so one column can hold either the expected id or the
    // failure.
    expect(p?.id ?? null).toBe(id);
    if (p) expect(p).toBeInstanceOf(FocusPauseModel);
    expect(logP.mock.calls).toEqual(logged);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('ending pauses and sessions', () => {
  it.each([
    [{ code: 0 }, true],
    [{ code: 1, msg: '暂停不存在' }, false],
    [null, false],
  ])('endPauseFocus %j gives %s, silently', async (body, ok) => {
    answer(body);
    expect(await Api.endPauseFocus('p1')).toBe(ok);
    expect(showToast).not.toHaveBeenCalled();
  });

  // A session the server has already ended counts as ended, so the caller gets true and nothing is
  // logged. That exception hangs on the msg text, as the code is 1 for other refusals too. A
  // failure without a msg still logs an empty line, unlike pauseFocus.
  it.each([
    ['code 0', { code: 0, msg: '成功' }, true, []],
    ['a session the server had ended', { code: 1, msg: '已经结束' }, true, []],
    ['another refusal', { code: 1, msg: '专注不存在' }, false, [['专注不存在']]],
    ['a refusal without msg', { code: 500 }, false, [['']]],
    ['no reply', null, false, [['']]],
  ])('endFocus: %s', async (_name, body, ok, logged) => {
    answer(body);
    expect(await Api.endFocus('f1')).toBe(ok);
    expect(logP.mock.calls).toEqual(logged);
    expect(showToast).not.toHaveBeenCalled();
  });
});

describe('results of finished sessions', () => {
  it('getFocusResult reads the result', async () => {
    answer({ code: 0, msg: '成功', data: result });
    const r = await Api.getFocusResult();
    expect(r).toBeInstanceOf(FocusResultModel);
    // The id comes from the nested focus object, the gold from its text fields, and dayCount from
    // the outer level of the reply.
    expect([r?.id, r?.awardGold, r?.skillGold, r?.dayCount]).toEqual(['f1', 12, 3, 2]);
    expect(showToast).not.toHaveBeenCalled();
  });

  // With no data, msg is shown even on code 0. A refusal gives null although it carries a readable
  // result. In the unreadable row data is present, so its success msg is not shown.
  it.each([
    ['no unread result', { code: 0, msg: '没有未读结果' }, [['没有未读结果']]],
    ['data null', { code: 0, msg: '没有未读结果', data: null }, [['没有未读结果']]],
    ['a refusal', { code: 1, msg: '失败', data: result }, [['失败']]],
    ['an unreadable result', { code: 0, msg: '成功', data: { focus: session } }, []],
    ['no reply', null, []],
  ])('getFocusResult with %s gives null', async (_name, body, toasts) => {
    answer(body);
    expect(await Api.getFocusResult()).toBeNull();
    expect(showToast.mock.calls).toEqual(toasts);
  });

  // Only a refusal with a msg reaches the user; a missing reply gives false without a toast.
  it.each([
    [{ code: 0 }, true, []],
    [{ code: 1, msg: '记录不存在' }, false, [['记录不存在']]],
    [null, false, []],
  ])('setFocusResultRead %j gives %s and shows %j', async (body, ok, toasts) => {
    answer(body);
    expect(await Api.setFocusResultRead('f1')).toBe(ok);
    expect(showToast.mock.calls).toEqual(toasts);
  });
});

describe('lists', () => {
  it('getAllFocusVo reads one session per element', async () => {
    // The second session has an empty tagId. It must stay in the list with its tag still empty,
    // not be dropped as unreadable.
    answer({ code: 0, data: [vo, { ...vo, id: 'f2', tagId: '' }] });
    const all = await Api.getAllFocusVo();
    expect(all?.map((v) => [v.id, v.tagId])).toEqual([
      ['f1', 't1'],
      ['f2', ''],
    ]);
  });

  it.each([
    ['getAllTag', () => Api.getAllTag()],
    ['getAllTagAnyway', () => Api.getAllTagAnyway()],
  ])("%s reads the tags as the signed-in user's", async (_name, call) => {
    // The second tag has neither sortOrder nor color, so it shows the defaults: 0 and 0xffff713b.
    answer({ code: 0, data: [tag, { id: 't2', name: '运动' }] });
    const tags = await call();
    expect(tags?.map((t) => [t.id, t.name, t.userId, t.sortOrder, t.color])).toEqual([
      ['t1', '阅读', 'u1', 1, 0xff20b3e8],
      ['t2', '运动', 'u1', 0, 0xffff713b],
    ]);
  });

  // The records behind statistics must tell a failed read from none: their holder keeps what it has.
  it.each([
    ['getAllFocusVo', () => Api.getAllFocusVo(), vo, null],
    ['getAllTag', () => Api.getAllTag(), tag, []],
    ['getAllTagAnyway', () => Api.getAllTagAnyway(), tag, null],
  ])('%s gives %j on every failure', async (_name, call, item, failed) => {
    // The third case has one good and one bad element: the whole list fails, so a partial list
    // cannot pass for a full one. The fourth puts a single object where a list belongs. Only the
    // refusal with a msg shows a toast.
    const cases: [Body, string[][]][] = [
      [{ code: 0 }, []],
      [{ code: 500, msg: '服务器错误', data: [item] }, [['服务器错误']]],
      [{ code: 0, data: [item, { name: 'no id' }] }, []],
      [{ code: 0, data: item }, []],
      [null, []],
    ];
    for (const [body, toasts] of cases) {
      // All five replies run inside one test, so the toast mock has to be cleared between them.
      showToast.mockClear();
      answer(body);
      // getAllTag gives an empty list on failure, the other two give null. A caller of getAllTag
      // therefore cannot tell a failed read from a user without tags.
      expect(await call()).toEqual(failed);
      expect(showToast.mock.calls).toEqual(toasts);
    }
  });

  it('a tag list without a signed-in user is empty', async () => {
    Global.instance.userId = null;
    // The reply is good, so the empty list can only come from the missing user.
    answer({ code: 0, data: [tag] });
    expect(await Api.getAllTag()).toEqual([]);
  });
});

describe('getCreateTagCount', () => {
  // The price is accepted only as text made of digits: the number 200 and a text with a currency
  // sign both give null. "0" gives 0, a real price, so callers must compare with null and not test
  // for a falsy value.
  it.each([
    [{ code: 0, data: '200' }, 200],
    [{ code: 0, data: '0' }, 0],
    [{ code: 0, data: '' }, null],
    [{ code: 0, data: '20元' }, null],
    [{ code: 0, data: 200 }, null],
    [{ code: 0 }, null],
    [{ code: 1, msg: '失败', data: '200' }, null],
    [null, null],
  ])('%j gives %j, silently', async (body, price) => {
    answer(body);
    expect(await Api.getCreateTagCount()).toBe(price);
    expect(showToast).not.toHaveBeenCalled();
  });
});
