/*
 * Runs TaskProvider against scripted HTTP replies and checks its state, the reward dialog and the
 * toasts. The provider, Api and models are the real ones; serve replaces HttpUtil's get, picks a
 * body by path and can hold answers back to create races. The dialog and toast are spies renewed
 * before each test. The cases cover the red points, claiming gifts, the reload beneath the dialog
 * and replies that land after logout.
 */
import type { Mock } from 'vitest';
import { HttpUtil } from '../service/dio/http_util';
import { appScreens } from '../service/app_screens';
import { reply } from '../service/http_stub_kit';
import { LogUtil } from '../util/log_util';
import { ToastUtil } from '../util/toast';
import { TaskProvider } from './task_provider';

type Body = Record<string, unknown> | null;

/**
 * The extra fields are spread last, so they win over the defaults. task('1', 1) has subTaskId 's1'
 * and subTaskStatus 1, the status that lights the red point; 0 and 2 do not.
 */
function task(id: string, status: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 1,
    title: `任务${id}`,
    activity: 2,
    sortOrder: 0,
    subTaskId: `s${id}`,
    subTaskStatus: status,
    productJson: '[{"productId":"92000","num":"10"}]',
    ...extra,
  };
}

const ok = (data: unknown): Body => ({ code: 0, msg: '成功', data });
const tasks = (extra: Record<string, unknown> = {}) =>
  ok({ dayActivityNum: '0', weekActivityNum: '0', weekTasks: [], dayTasks: [], ...extra });
const signin = (today: boolean) =>
  ok({
    signinCount: '1',
    monthCount: '1',
    dayCount: '30',
    todaySigninStatus: today,
    begin: '2026-03-01',
    end: '2026-03-30',
    gift: {},
    fullSign: false,
  });

/** Answers each path with the next of its bodies (the last one repeats); each answer can be held back. */
function serve(routes: Record<string, Body[]>) {
  const held: (() => void)[] = [];
  let holding = false;
  const get = vi.spyOn(HttpUtil.instance, 'get') as unknown as Mock;
  get.mockImplementation((path: string) => {
    // The first key that is a prefix of the path wins: '/app/api/task/pick/' answers
    // '/app/api/task/pick/s1'. A path without a route gets a null body.
    const key = Object.keys(routes).find((k) => path.startsWith(k));
    const list = key ? routes[key] : [];
    // The body is chosen when the request is made, so a held answer keeps its turn. With [a, b]
    // the first call shifts a off the caller's array, and later calls get b.
    const body = list.length > 1 ? list.shift()! : (list[0] ?? null);
    if (!holding) return Promise.resolve(reply(body));
    return new Promise((resolve) => held.push(() => resolve(reply(body))));
  });
  return {
    get,
    hold: () => (holding = true),
    /** Lets the held answers go, and every later one at once. */
    release: () => {
      // Both steps run without a pause, so requests that follow from the released answers find
      // holding already false.
      holding = false;
      held.splice(0).forEach((r) => r());
    },
    paths: () => get.mock.calls.map((c) => c[0] as string),
  };
}

let show: Mock;
let toast: Mock;
beforeEach(() => {
  // Resolves at once with no dialog opened. giftPageEntered stays real except where a test stubs
  // it.
  show = vi.spyOn(appScreens, 'showGiftPage').mockResolvedValue() as unknown as Mock;
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {}) as unknown as Mock;
  vi.spyOn(LogUtil, 'p').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('TaskProvider red points', () => {
  it.each([
    // [what, task info, today signed in, redPoint, taskRedPoint]
    ['nothing open', tasks(), true, false, false],
    ['sign-in open only', tasks(), false, true, false],
    ['a daily task reached', tasks({ dayTasks: [task('1', 1)] }), true, true, true],
    ['a weekly task reached', tasks({ weekTasks: [task('1', 1)] }), true, true, true],
    ['the box claimable', tasks({ dayActivityNum: '10' }), true, true, true],
    ['the box taken', tasks({ dayActivityNum: '12', hasGetDayActivityTask: true }), true, false, false],
    ['every award taken', tasks({ dayTasks: [task('1', 2)], weekTasks: [task('2', 0)] }), true, false, false],
  ])('%s', async (_, info, today, red, taskRed) => {
    serve({ '/app/api/task/info': [info], '/app/api/signin/info': [signin(today)] });
    const p = new TaskProvider();
    // The sign-in is read first because refreshRedPointState works redPoint out from both infos.
    // In 'sign-in open only' there is no award, so redPoint is !false, true, while taskRedPoint
    // stays false.
    await p.loadSigninData();
    await p.refreshRedPointState();
    expect([p.redPoint, p.taskRedPoint]).toEqual([red, taskRed]);
    expect(p.homeRedPoint).toBe(red || taskRed);
  });

  it('counts only the task info before the sign-in info arrives, and either order ends the same', async () => {
    serve({ '/app/api/task/info': [tasks()], '/app/api/signin/info': [signin(false)] });
    const p = new TaskProvider();
    await p.refreshRedPointState();
    // With no sign-in info yet, the provider takes today as signed in, so redPoint is !true,
    // false. The sign-in reply then sets it to !false, true.
    expect(p.homeRedPoint).toBe(false);
    await p.loadSigninData();
    expect(p.homeRedPoint).toBe(true);
    const q = new TaskProvider();
    await q.loadSigninData();
    await q.refreshRedPointState();
    expect(q.homeRedPoint).toBe(true);
  });

  it('keeps the last task info on a refusal or an unreadable reply, and says so', async () => {
    serve({
      '/app/api/task/info': [
        tasks({ dayTasks: [task('1', 1)] }),
        { code: 1, msg: '服务繁忙' },
        ok({ dayTasks: 'x' }),
        null,
      ],
    });
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    const p = new TaskProvider();
    await p.loadAllTask();
    const first = p.taskInfo;
    // The three failures are a refusal, a dayTasks that is not a list, and a null body. Only the
    // first two raise a toast, and taskInfo must remain the very same object, not an equal copy.
    for (let i = 0; i < 3; i++) await p.loadAllTask();
    expect(p.taskInfo).toBe(first);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['服务繁忙', '任务信息读取失败']);
  });
});

describe('TaskProvider gifts', () => {
  it('takes a reached task gift once for a double tap, shows it and reloads the tasks', async () => {
    const http = serve({
      '/app/api/task/pick/': [ok([{ productId: '92000', num: '10' }])],
      '/app/api/task/info': [tasks({ dayTasks: [task('1', 2)] })],
    });
    const p = new TaskProvider();
    const t = { subTaskId: 's1' } as never;
    http.hold();
    const first = p.pickTaskGift(t);
    // The first call puts 's1' into picking before it awaits anything, so the second returns
    // without a request although no answer has come.
    const second = p.pickTaskGift(t);
    http.release();
    await Promise.all([first, second]);
    expect(http.paths().filter((x) => x.startsWith('/app/api/task/pick/'))).toEqual([
      '/app/api/task/pick/s1',
    ]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject([{ productId: 92000, num: 10 }]);
    expect(p.taskInfo!.dayTasks[0].subTaskStatus).toBe(2);
  });

  it('shows the refusal and reloads nothing when a task gift is refused; nothing is sent without a sub-task', async () => {
    const http = serve({ '/app/api/task/pick/': [{ code: 1, msg: '任务未完成' }] });
    const p = new TaskProvider();
    await p.pickTaskGift({ subTaskId: 's2' } as never);
    await p.pickTaskGift({ subTaskId: null } as never);
    // The single path shows two things: the refused gift led to no reload, and the null subTaskId
    // returned before any request.
    expect(http.paths()).toEqual(['/app/api/task/pick/s2']);
    expect(toast).toHaveBeenCalledWith('任务未完成');
    expect(show).not.toHaveBeenCalled();
  });

  it('opens the activity box into the reward dialog and reloads the tasks even when refused', async () => {
    const http = serve({
      '/app/api/task/pickdayactivity': [ok([{ productId: '91000', num: 5 }]), { code: 1, msg: '活跃度不足' }],
      '/app/api/task/info': [tasks({ dayActivityNum: '10', hasGetDayActivityTask: true })],
    });
    const p = new TaskProvider();
    await p.pickDayTaskGift();
    // The first call's finally has cleared pickingBox, so this one is sent too. Its refusal yields
    // no gifts and no dialog, yet loadAllTask still runs, which makes two reloads.
    await p.pickDayTaskGift();
    expect(show).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('活跃度不足');
    expect(http.paths().filter((x) => x === '/app/api/task/info')).toHaveLength(2);
    expect(p.taskInfo?.hasGetDayActivityTask).toBe(true);
  });
});

describe('TaskProvider beneath the reward dialog', () => {
  it.each([
    ['a task gift', (p: TaskProvider) => p.pickTaskGift({ subTaskId: 's1' } as never)],
    ['the activity box', (p: TaskProvider) => p.pickDayTaskGift()],
  ])(
    'reloads the tasks after %s only once the dialog has come in, and not after a logout',
    async (_, take) => {
      const http = serve({
        '/app/api/task/pick': [ok([{ productId: '92000', num: '10' }])],
        '/app/api/task/info': [tasks({ dayTasks: [task('1', 2)] })],
      });
      // Each giftPageEntered call stores a new resolver here, so entered() lets in the dialog of
      // the latest claim.
      let entered!: () => void;
      vi.spyOn(appScreens, 'giftPageEntered').mockImplementation(
        () => new Promise<void>((r) => (entered = r)),
      );
      const reloads = () => http.paths().filter((x) => x === '/app/api/task/info').length;
      const p = new TaskProvider();
      const taking = take(p);
      // The provider calls showGiftPage and giftPageEntered in one run, so once show is seen,
      // entered has been assigned.
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(1));
      await Promise.resolve();
      expect(reloads()).toBe(0);
      entered();
      await taking;
      expect(reloads()).toBe(1);
      expect(p.taskInfo).not.toBeNull();

      const again = take(p);
      await vi.waitFor(() => expect(show).toHaveBeenCalledTimes(2));
      // Logout falls between the dialog's opening and its entrance. clean raises the epoch, so the
      // claim stops at its check after giftPageEntered and the count stays at 1.
      p.clean();
      entered();
      await again;
      expect(reloads()).toBe(1);
      expect(p.taskInfo).toBeNull();
    },
  );
});

describe('TaskProvider at logout', () => {
  it('forgets the user and drops the replies that arrive after', async () => {
    const http = serve({
      '/app/api/task/info': [tasks({ dayTasks: [task('1', 1)] })],
      '/app/api/signin/info': [signin(false)],
    });
    const p = new TaskProvider();
    await p.loadSigninData();
    await p.refreshRedPointState();
    expect(p.homeRedPoint).toBe(true);
    http.hold();
    // The requests start under the old epoch and clean raises it before an answer can arrive, so
    // both replies are dropped.
    p.initData();
    p.clean();
    http.release();
    // initData returns no promise to await, so a timer turn gives the released replies time to run
    // through.
    await new Promise((r) => setTimeout(r, 0));
    expect([p.redPoint, p.taskInfo, p.signinInfo]).toEqual([false, null, null]);
    p.clean();
    expect(p.homeRedPoint).toBe(false);
  });
});
