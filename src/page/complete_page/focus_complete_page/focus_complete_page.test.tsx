/*
 * Mounts the focus result page as a dialog over a minimal home route and checks what it shows for
 * a given result and what confirming does. Each test builds a result with a chosen length, room,
 * tag or gold, opens it through show and, where needed, presses the button through confirm. Time
 * is faked from a fixed start, so show and confirm must advance the clock for the dialog to open,
 * the awaited replies to arrive and the page to close.
 */
import { TaskProvider } from '../../../provider/task_provider';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../../common/global';
import { appNavigator } from '../../../common/navigator';
import { ProviderScope } from '../../../common/provider_scope';
import { FocusModel } from '../../../model/focus_model';
import { FocusResultModel } from '../../../model/focus_result_model';
import { BoxStatusModel, RoomFocusModel } from '../../../model/room_focus_model';
import { TagModel } from '../../../model/tag_model';
import { PKProvider } from '../../../provider/pk_provider';
import { TagProvider } from '../../../provider/tag_provider';
import { Api } from '../../../service/api';
import { AppService } from '../../../service/app_service';
import { ProviderService } from '../../../service/provider_service';
import { DialogUtil } from '../../../util/dialog_util';
import { SpUtil } from '../../../util/sp_util';
import { NavigatorView } from '../../../widgets/navigator_view';
import { OverlayAnimationUtil } from '../../overlay_animation/overlay_animation_util';
import { FocusCompletePage } from './focus_complete_page';

const t0 = new Date(2026, 2, 5, 9);
let seq = 0;
/**
 * The default room is the string 'null', which the page treats as no room.
 */
function result(seconds: number, { awardGold = 5, roomId = 'null', tagId = 'b' } = {}): FocusResultModel {
  const end = new Date(t0.getTime() + seconds * 1000);
  const m = new FocusModel({
    id: `r${++seq}`,
    userId: 'u1',
    status: 2,
    focusType: 0,
    targetTime: 1,
    startTime: t0,
    expectEndTime: end,
    endTime: end,
    roomId,
    tagId,
  });
  return new FocusResultModel({ ...m, awardGold, dayCount: 2, maxCount: 10, skillGold: 0, drops: [] });
}

let read: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // The tasks' red points refresh after this; their own tests cover that.
  vi.spyOn(TaskProvider.prototype, 'refreshRedPointState').mockResolvedValue();
  // The fake clock starts before anything is built, so the preferences, providers and page all see
  // t0 as now.
  vi.useFakeTimers({ now: t0 });
  localStorage.clear();
  // Storage is emptied and the instance dropped before init, so a review flag saved by one test is
  // not read by the next.
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  ProviderService.reset();
  read = vi.spyOn(Api, 'setFocusResultRead').mockResolvedValue(true);
  vi.spyOn(AppService, 'zan').mockResolvedValue();
  const registry = ProviderService.instance.initProviders();
  registry.get(TagProvider).tags = [
    new TagModel(0xffff713b, 'a', '学习', 'u1'),
    new TagModel(0xff749bba, 'b', '阅读', 'u1'),
  ];
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  act(() => appNavigator.reset());
  // Clears the registered animation, which would otherwise stay for the following tests.
  OverlayAnimationUtil.registerGoldAnimation(null);
  vi.useRealTimers();
});

async function show(r: FocusResultModel): Promise<HTMLElement> {
  // The promise is dropped, not awaited: it settles when the dialog closes, and the test needs it
  // open.
  act(() => void DialogUtil.showAnimateDialog(<FocusCompletePage result={r} />, { label: '专注结果' }));
  await act(() => vi.advanceTimersByTimeAsync(300));
  return screen.getByRole('dialog', { name: '专注结果' });
}

const confirm = async (dialog: HTMLElement) => {
  fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  await act(() => vi.advanceTimersByTimeAsync(1000));
};

// Seconds are cut off, not rounded: 3599 is 59 minutes and 59 seconds and reads 59; from 3600 the
// hour appears, with 0 minutes kept.
it.each([
  [3599, '59分钟'],
  [3600, '1小时0分钟'],
  [61, '1分钟'],
])('%i seconds read %s', async (seconds, text) => {
  const dialog = await show(result(seconds));
  expect(within(dialog).getByText(text)).toBeInTheDocument();
  expect(within(dialog).getByText('专注时长奖励(2/10)')).toBeInTheDocument();
});

// The room id is text, and 'null' in either case means the focus had no room.
it.each([
  ['null', false],
  ['NULL', false],
  ['88', true],
])('room %s shows the duel row: %s', async (roomId, shown) => {
  const dialog = await show(result(120, { roomId }));
  expect(within(dialog).queryByText('本次1v1决斗共获得宝箱') !== null).toBe(shown);
});

// The race held belongs to room 88, so a result from 77 finds no boxes of its own and counts 0.
it.each([
  ['88', 'x2'],
  ['77', 'x0'],
])('the duel row of room %s counts the boxes the user won in the race held: %s', async (roomId, count) => {
  // Sessions start 60 minutes before t0 and end after the focused time: focused 50 ends 10 minutes
  // before t0, focused 10 ends 50 before.
  const minutesAgo = (m: number) => new Date(t0.getTime() - m * 60_000);
  const session = (id: string, userId: string, focused: number) =>
    new FocusModel({
      id,
      userId,
      startTime: minutesAgo(60),
      endTime: minutesAgo(60 - focused),
      expectEndTime: minutesAgo(0),
      targetTime: 60,
    });
  // 50 minutes against 10: the 15- and 45-minute boxes are the user's.
  ProviderService.instance.get(PKProvider).roomFocusModel = new RoomFocusModel(
    '88',
    'u1',
    'u2',
    [session('s1', 'u1', 50)],
    [session('s2', 'u2', 10)],
    BoxStatusModel.defaultBoxes(),
  );
  const dialog = await show(result(120, { roomId }));
  expect(within(dialog).getByText(count)).toBeInTheDocument();
});

it("shows the partner's live dog", async () => {
  const dialog = await show(result(120));
  const dog = within(dialog).getByTestId('partner-dog');
  expect(dog.querySelector('[data-skeleton]')).not.toBeNull();
});

it('shows the tag, or the first tag when the result names one that is gone', async () => {
  expect(within(await show(result(120, { tagId: 'b' }))).getByText('阅读')).toBeInTheDocument();
  // Resetting and reconfiguring the navigator removes the first dialog, so the second lookup finds
  // just one.
  act(() => appNavigator.reset());
  appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
  act(() => appNavigator.go('/home'));
  expect(within(await show(result(120, { tagId: 'gone' }))).getByText('学习')).toBeInTheDocument();
});

it('a refused read keeps the page; an accepted one plays the gold, closes and asks for a review once', async () => {
  const gold = vi.fn(async () => {});
  OverlayAnimationUtil.registerGoldAnimation(gold);
  // Only the first read is refused; the next confirm falls back to the true set in beforeEach.
  read.mockResolvedValueOnce(false);
  const r = result(120, { awardGold: 7 });
  const dialog = await show(r);
  await confirm(dialog);
  expect(screen.getByRole('dialog', { name: '专注结果' })).toBeInTheDocument();
  expect(gold).not.toHaveBeenCalled();

  await confirm(dialog);
  expect(read).toHaveBeenCalledTimes(2);
  expect(gold).toHaveBeenCalledWith(7);
  expect(screen.queryByRole('dialog', { name: '专注结果' })).toBeNull();
  expect(AppService.zan).toHaveBeenCalledTimes(1);
  expect(SpUtil.instance.getBool('focusShareReview')).toBe(false);

  // Without gold no animation plays, and the flag stored as false by the first close keeps the
  // review from being asked for again.
  await confirm(await show(result(120, { awardGold: 0 })));
  expect(gold).toHaveBeenCalledTimes(1);
  expect(AppService.zan).toHaveBeenCalledTimes(1);
});
