/*
 * Runs FocusVOProvider against a small table of server answers and checks what it holds, whom it
 * tells and what it sends to the widget. A test first loads two sessions and two tags, then swaps
 * an answer in the table and reloads or moves a session. Listeners are to hear only of real
 * changes, and a refused, unconfirmed or overtaken reply must not alter the lists held.
 */
import { Channel } from '../common/channel';
import { Global } from '../common/global';
import { LogUtil } from '../util/log_util';
import { unconfirmedChangeMsg } from '../service/api_reply';
import { ToastUtil } from '../util/toast';
import { reply, stubHttp, type Body } from '../service/http_stub_kit';
import { FocusVOProvider } from './focus_vo_provider';

// Vitest hoists this call above the imports, so the provider gets the mocked toast as well. The
// mock is shared by the tests here, which is why beforeEach clears its calls.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);
const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });

const session = (id: string, tagId = 't1') => ({
  id,
  tagId,
  startTime: '2026-03-05 08:00:00',
  endTime: '2026-03-05 08:30:00',
  pauseTime: 0,
  focusPauses: [],
});

let routes: Record<string, Body>;
let post: ReturnType<typeof stubHttp>['post'];

beforeEach(() => {
  // Only Date is faked; real timers and promises keep the awaited loads running. The date set next
  // is the day of the sessions, so they count as today's.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 12));
  showToast.mockClear();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  Global.instance.userId = 'u1';
  routes = {
    '/app/api/focus/all': ok([session('a'), session('b', 't2')]),
    '/app/api/focustag/listall': ok([
      { id: 't1', name: '学习', sortOrder: 1, color: 'FF713B' },
      { id: 't2', name: '旧标签', sortOrder: 2, color: '749BBA' },
    ]),
  };
  const s = stubHttp();
  post = s.post;
  // The table is read at request time, so a test can replace an entry after the first load. A path
  // without an entry gets a success with null data.
  const route = (path: string) => Promise.resolve(reply(path in routes ? routes[path] : ok(null)));
  s.get.mockImplementation(route);
  post.mockImplementation(route);
});

afterEach(() => {
  vi.useRealTimers();
  Global.reset();
});

async function loaded(): Promise<{
  p: FocusVOProvider;
  notified: () => number;
  widget: ReturnType<typeof vi.spyOn>;
}> {
  const widget = vi.spyOn(Channel, 'refreshFocusData').mockImplementation(() => {});
  const p = new FocusVOProvider();
  let count = 0;
  // Added before initData so that the first load is counted. The count is returned as a function
  // because a plain number would stay at its value on return.
  p.addListener(() => count++);
  await p.initData();
  return { p, notified: () => count, widget };
}

it('loads sessions and every tag, deleted ones included, and hands today to the widget', async () => {
  const { p, notified, widget } = await loaded();
  expect(p.getAllHistoryList().map((i) => i.tagName)).toEqual(['学习', '旧标签']);
  expect(notified()).toBe(1);
  expect(widget).toHaveBeenCalledTimes(1);
  // Two sessions of 30 minutes make 60 although they cover the same half hour: overlap is merged
  // among the pauses of one session, not between sessions.
  expect(widget.mock.calls[0][0]).toMatchObject({ todayFocusMinutes: 60, weekStart: 1 });
});

it('reloads without telling listeners when nothing changed, but sends the widget again', async () => {
  const { p, notified, widget } = await loaded();
  await p.reLoadData();
  expect(notified()).toBe(1);
  expect(widget).toHaveBeenCalledTimes(2);
  // Only the tag of b differs from the first load, which is enough to count as a change.
  routes['/app/api/focus/all'] = ok([session('a'), session('b', 't1')]);
  await p.reLoadData();
  expect(notified()).toBe(2);
  expect(p.getHistoryById('b')?.tagId).toBe('t1');
});

it('moves a session to another tag only when the server accepts', async () => {
  const { p } = await loaded();
  routes['/app/api/focus/changetag'] = { code: 1, msg: '记录不存在', data: null };
  await p.replaceTag('a', 't2');
  expect(p.getHistoryById('a')?.tagId).toBe('t1');
  expect(showToast).toHaveBeenCalledWith('记录不存在');
  // A "成功" without the changed record changes nothing and says so.
  routes['/app/api/focus/changetag'] = ok(null);
  await p.replaceTag('a', 't2');
  expect(p.getHistoryById('a')?.tagId).toBe('t1');
  expect(showToast).toHaveBeenLastCalledWith(unconfirmedChangeMsg);
  routes['/app/api/focus/changetag'] = ok(true);
  await p.replaceTag('a', 't2');
  // The session route still answers t1 for a, so t2 shows that the held record itself was changed.
  expect(p.getHistoryById('a')?.tagId).toBe('t2');
  expect(post).toHaveBeenLastCalledWith('/app/api/focus/changetag', { data: { focusId: 'a', tagId: 't2' } });
});

it('drops a load that a logout overtook', async () => {
  const { p } = await loaded();
  // Left without await on purpose: clean() has to run while the replies are still under way, and
  // they must not refill the emptied list.
  const pending = p.reLoadData();
  p.clean();
  await pending;
  expect(p.focusVOList).toEqual([]);
});

describe('a failed reload keeps the lists held', () => {
  // One request fails at a time while the other still succeeds, so half a load must not replace
  // anything.
  it.each([
    ['the sessions', '/app/api/focus/all'],
    ['the tags', '/app/api/focustag/listall'],
  ])('when %s cannot be read', async (_what, path) => {
    const { p, notified, widget } = await loaded();
    routes[path] = { code: 500, msg: '服务器错误' };
    await p.reLoadData();
    expect(p.getAllHistoryList().map((i) => i.focusId)).toEqual(['a', 'b']);
    // The one notification, like the one widget call below, is from the first load.
    expect(notified()).toBe(1);
    // The widget keeps its figures too: nothing is sent in place of them.
    expect(widget).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('服务器错误');
  });
});
