/*
 * Drives `TagProvider` through a stubbed HTTP layer and checks the requests it sends, the list and
 * price it then holds, and the toasts it shows. `routes` maps a path to its reply body and is
 * looked up when a request is made, so a test can change an answer between two steps. `loaded`
 * prepares a provider with tags and a price and then forgets the requests this took, so later
 * checks on `get` and `post` see just the step under test.
 */
import { Global } from '../common/global';
import { TagModel } from '../model/tag_model';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { reply, stubHttp, type Body } from '../service/http_stub_kit';
import { TagProvider } from './tag_provider';

// Vitest moves this call above the imports, so the modules under test receive the mocked toast.
// The same mock function serves the whole run, which is why `beforeEach` clears its calls.
vi.mock('../util/toast', () => ({ ToastUtil: { showToast: vi.fn() } }));
const showToast = vi.mocked(ToastUtil.showToast);

const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });
const refused: Body = { code: 1, msg: '金币不足', data: null };

function wire(id: string, sortOrder: number, name = id): Record<string, unknown> {
  return { id, name, sortOrder, color: '#FF713B' };
}

function model(id: string, sortOrder: number): TagModel {
  return new TagModel(0xffff713b, id, id, 'u1', { sortOrder });
}

// Replies by path; a path not listed answers a bare success.
let routes: Record<string, Body>;
let get: ReturnType<typeof stubHttp>['get'];
let post: ReturnType<typeof stubHttp>['post'];

/**
 * Lists the GET paths before the POST paths, not in the order sent, so use it to ask whether a
 * path was requested, not when.
 */
function paths(): string[] {
  return [...get.mock.calls, ...post.mock.calls].map((c) => String(c[0]));
}

beforeEach(() => {
  showToast.mockClear();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  Global.instance.userId = 'u1';
  routes = {};
  ({ get, post } = stubHttp());
  // Tests with `in` instead of falling back on an empty value, because null is a meaningful body:
  // it stands for no reply, while an unlisted path gets a success without data.
  const route = (path: string) => Promise.resolve(reply(path in routes ? routes[path] : ok(null)));
  get.mockImplementation(route);
  post.mockImplementation(route);
});

afterEach(() => Global.reset());

/**
 * The price is text by default, as in `'200'`, and is expected back as the number 200. Clearing
 * the calls at the end matters to tests that look for a `costcount` request, since the first load
 * reads the same path.
 */
async function loaded(list: Record<string, unknown>[], cost: unknown = '200'): Promise<TagProvider> {
  routes['/app/api/focustag/list'] = ok(list);
  routes['/app/api/focustag/costcount'] = ok(cost);
  const p = new TagProvider();
  await p.initData();
  get.mockClear();
  post.mockClear();
  return p;
}

describe('loading', () => {
  it('holds the tags sorted by their order and the price of the next one', async () => {
    const p = await loaded([wire('c', 3), wire('a', 1), wire('b', 2)]);
    expect(p.tags.map((t) => t.id)).toEqual(['a', 'b', 'c']);
    expect(p.cost).toBe(200);
  });

  it.each([
    ['text that is not a number', ok('abc')],
    ['a refusal', refused],
    ['no reply', null],
  ])('falls back to 100 gold on %s', async (_, body) => {
    routes['/app/api/focustag/list'] = ok([]);
    routes['/app/api/focustag/costcount'] = body;
    const p = new TagProvider();
    // Starting from 300 shows that the load itself sets 100 and does not merely leave an untouched
    // default.
    p.cost = 300;
    await p.initData();
    expect(p.cost).toBe(100);
  });

  it('finds a tag by id, else the first, and null without tags', async () => {
    const p = await loaded([wire('a', 1), wire('b', 2)]);
    expect(p.getTagById('b')?.id).toBe('b');
    expect(p.getTagById('gone')?.id).toBe('a');
    expect(p.getTagById(null)?.id).toBe('a');
    expect(new TagProvider().getTagById('a')).toBeNull();
  });

  // The next order is one above the highest, but not below 1: 0, 1, 2 gives 3, while -4, -1 gives
  // 1 and not 0, the same as an empty list.
  it.each([
    [[0, 1, 2], 3],
    [[], 1],
    [[-4, -1], 1],
  ])('the next order after %j is %i', async (orders, next) => {
    const p = await loaded(orders.map((o, i) => wire(`t${i}`, o)));
    expect(p.maxSortIndex).toBe(next);
  });
});

describe('changes', () => {
  it('creates a tag after the last one, holds the server record and reloads the price', async () => {
    const p = await loaded([1, 2, 3, 4, 5].map((o) => wire(`t${o}`, o)));
    routes['/app/api/focustag/create'] = ok(wire('new', 6, '阅读'));
    routes['/app/api/focustag/costcount'] = ok('300');
    // Added after the first load, so the single call expected below covers the new tag and the new
    // price together.
    const listener = vi.fn();
    p.addListener(listener);
    // The tag is sent with an empty id and no order given; the request carries 6, one above the
    // highest order 5. The list then holds the server's record with the id `new`.
    await p.createTag(new TagModel(0xffff713b, '', '阅读', 'u1'));
    expect(post.mock.calls[0][1]).toMatchObject({ data: { id: '', name: '阅读', sortOrder: 6 } });
    expect(p.tags.at(-1)?.id).toBe('new');
    expect(p.cost).toBe(300);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a refused create or delete shows why and leaves list and price alone', async () => {
    const p = await loaded([wire('a', 1)]);
    routes['/app/api/focustag/create'] = refused;
    routes['/app/api/focustag/del'] = refused;
    await p.createTag(model('', 0));
    expect(await p.deleteTag(p.tags[0])).toBe(false);
    expect(showToast.mock.calls).toEqual([['金币不足'], ['金币不足']]);
    expect(p.tags.map((t) => t.id)).toEqual(['a']);
    expect(paths()).not.toContain('/app/api/focustag/costcount');
  });

  it('deletes a tag and reloads the price', async () => {
    const p = await loaded([wire('a', 1), wire('b', 2)]);
    expect(await p.deleteTag(p.tags[0])).toBe(true);
    expect(post.mock.calls[0]).toEqual(['/app/api/focustag/del', { data: { id: 'a' } }]);
    expect(p.tags.map((t) => t.id)).toEqual(['b']);
    expect(paths()).toContain('/app/api/focustag/costcount');
  });

  it('an accepted edit replaces the entry in place with a copy', async () => {
    const p = await loaded([wire('a', 1), wire('b', 2)]);
    // Order 9 is above that of `b`, yet the edited tag stays first: an edit does not sort the list
    // again. No route is set for the edit, so it meets the default success.
    const edited = new TagModel(0xff20b3e8, 'a', '读书', 'u1', { sortOrder: 9 });
    await p.updateTag(edited);
    expect(p.tags.map((t) => [t.id, t.name])).toEqual([
      ['a', '读书'],
      ['b', 'b'],
    ]);
    expect(p.tags[0]).not.toBe(edited);
  });

  it('moves a dragged tag locally; a drop past the end appends', async () => {
    const p = await loaded(['A', 'B', 'C', 'D'].map((id, i) => wire(id, i + 1)));
    // The target index counts after the tag is taken out: without A the list is BCD, and index 2
    // puts A before D, giving BCAD. Next B is taken out and index 10 lies past the end of CAD, so
    // B goes last.
    p.onSort(0, 2);
    expect(p.tags.map((t) => t.id).join('')).toBe('BCAD');
    p.onSort(0, 10);
    expect(p.tags.map((t) => t.id).join('')).toBe('CADB');
    expect(post).not.toHaveBeenCalled();
  });

  it('an accepted sort takes the new orders; a refused one keeps the dragged order and old orders', async () => {
    const p = await loaded(['A', 'B', 'C'].map((id, i) => wire(id, i + 1)));
    p.onSort(2, 0);
    routes['/app/api/focustag/sort'] = refused;
    await p.sortTag(p.tags.map((t, i) => ({ id: t.id, sortOrder: i + 1 })));
    // The refusal undoes nothing: C stays in front where it was dragged, but the tags keep their
    // old orders 3, 1 and 2. The accepted sort below matches orders by id and ignores the id the
    // list does not hold.
    expect(p.tags.map((t) => `${t.id}${t.sortOrder}`)).toEqual(['C3', 'A1', 'B2']);
    routes['/app/api/focustag/sort'] = ok(null);
    await p.sortTag([
      { id: 'C', sortOrder: 1 },
      { id: 'A', sortOrder: 2 },
      { id: 'B', sortOrder: 3 },
      { id: 'unknown', sortOrder: 0 },
    ]);
    expect(p.tags.map((t) => `${t.id}${t.sortOrder}`)).toEqual(['C1', 'A2', 'B3']);
  });

  it('clean empties the list and resets the price, and a reply after it changes nothing', async () => {
    const p = await loaded([wire('a', 1)]);
    let answerCreate: (v: unknown) => void = () => {};
    // Holds back the reply to the create so that `clean` runs while the request is still open. The
    // tag `late` must then not enter the emptied list, and the price stays at 100 instead of the
    // loaded 200.
    post.mockImplementationOnce(() => new Promise((resolve) => (answerCreate = resolve)));
    const creating = p.createTag(model('', 0));
    p.clean();
    answerCreate(reply(ok(wire('late', 2))));
    await creating;
    expect(p.tags).toEqual([]);
    expect(p.cost).toBe(100);
  });
});
