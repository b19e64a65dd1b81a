/*
 * Drives the matching layer through a real PKProvider and the root overlay, with timers faked and
 * the frame sender, the animation and the focus request replaced. The setup sets the provider to
 * matching and opens the layer. Tests then move it on by clicking, by feeding frames to
 * onReceiveWebsocketData, or by setting the state directly with matched(). Time moves only through
 * pass(), so the millisecond counts in the tests add up from the opening of the layer, or from the
 * match in the second group.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { ProviderScope } from '../../../common/provider_scope';
import { formatYYYYMMDD } from '../../../extension/date_extension';
import { FocusProvider } from '../../../provider/focus_provider';
import { UserPKModel } from '../../../model/user_pk_model';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import { ProviderService } from '../../../service/provider_service';
import { sendFrame } from '../../../service/websocket/frame_sender';
import { SpUtil } from '../../../util/sp_util';
import { rootOverlay, RootOverlayView } from '../../../widgets/root_overlay';
import { duelScreens } from './duel_screens';

vi.mock('../../../service/websocket/frame_sender', () => ({ sendFrame: vi.fn() }));
// The layer's pictures and animation are not what is tested here.
vi.mock('../../../widgets/lottie_view', () => ({ LottieView: () => null }));

let pk: PKProvider;
let startFocus: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  // Loaded ahead, so that the time-out dialog opens within the second that asks for it.
  await import('../dialogs/room_dialogs');
});

beforeEach(async () => {
  // The clock is faked before anything renders, so the timers the views set are under the tests'
  // control. The fixed day also decides which stored date counts as today.
  vi.useFakeTimers({ now: new Date(2026, 4, 6, 10, 0) });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  rootOverlay.reset();
  const registry = ProviderService.instance.initProviders();
  // Taken from the same registry that is rendered below; changes on another instance would not
  // reach the views.
  pk = registry.get(PKProvider);
  // Spied on the prototype, so the call is caught on whichever instance makes it. It must return a
  // promise, because the success view chains a catch onto the result.
  startFocus = vi.spyOn(FocusProvider.prototype, 'requestStartFocus').mockResolvedValue();
  // The ??= keeps an entry that is already there, so asking for the overlay again does not stack a
  // second layer.
  vi.spyOn(pk, 'showMatchingOverlay').mockImplementation(() => {
    pk.overlayEntry ??= duelScreens.showMatchingPage();
  });
  render(
    <ProviderScope registry={registry}>
      <RootOverlayView />
    </ProviderScope>,
  );
  act(() => {
    pk.matchState = MatchState.matching;
    pk.showMatchingOverlay();
    pk.notifyListeners();
  });
});

afterEach(() => {
  act(() => pk.clean());
  vi.mocked(sendFrame).mockClear();
  vi.useRealTimers();
});

/**
 * The async form lets promises settle between timers, which the searching view needs: it awaits
 * the dialog's answer before it starts the next wait.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const timeOutDialog = () => screen.queryByRole('dialog', { name: '温馨提示' });
const layerShown = () => screen.queryByRole('dialog', { name: '自由匹配' }) !== null;

/**
 * Sets the state without a frame. Called a second time it notifies again with the same state,
 * which is how a repeated notice is played.
 */
function matched() {
  act(() => {
    pk.matchState = MatchState.success;
    pk.notifyListeners();
  });
}

describe('the searching view', () => {
  // Each new wait counts from the answer to the question. After "继续等待", 300 ms for the closing
  // plus 20,000 ms reach the second question; after closing that one, 19,000 ms show nothing and
  // 1,000 more bring the third.
  it('offers a room after 20 s alone, again after "继续等待" and after closing it without a choice', async () => {
    expect(screen.getByRole('heading', { name: '快速匹配中' })).toBeInTheDocument();
    await pass(19_999);
    expect(timeOutDialog()).toBeNull();
    await pass(1);
    expect(timeOutDialog()).not.toBeNull();
    act(() => screen.getByRole('button', { name: '继续等待' }).click());
    await pass(300);
    expect(timeOutDialog()).toBeNull();
    await pass(20_000);
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    await pass(19_000);
    expect(timeOutDialog()).toBeNull();
    await pass(1_000);
    expect(timeOutDialog()).not.toBeNull();
  });

  // The date is stored by the tick itself, before a button is pressed. "继续等待" does start another
  // wait, but when it ends the stored date matches today, so no dialog opens and no further wait
  // begins; 60 s would otherwise have room for more questions.
  it('asks no more today once ticked, and asks again when the stored date is not today', async () => {
    await pass(20_000);
    act(() => screen.getByRole('checkbox', { name: '今日不再提示' }).click());
    expect(SpUtil.instance.getString('matchTimeOutDialogDate')).toBe(formatYYYYMMDD(new Date()));
    act(() => screen.getByRole('button', { name: '继续等待' }).click());
    await pass(60_000);
    expect(timeOutDialog()).toBeNull();
    expect(screen.getByRole('heading', { name: '快速匹配中' })).toBeInTheDocument();
  });

  // The stored text is compared with today's as a string and not parsed, so a malformed value is
  // simply unequal.
  it.each(['2026-05-05', 'not a date'])('a stored "%s" counts as not today', async (stored) => {
    await SpUtil.instance.set('matchTimeOutDialogDate', stored);
    await pass(20_000);
    expect(timeOutDialog()).not.toBeNull();
  });

  // The first back has a dialog to close. The second finds only the layer's one page, which must
  // stay.
  it('the back button closes the question and leaves the layer', async () => {
    await pass(20_000);
    act(() => void rootOverlay.handleBack());
    await pass(300);
    expect(timeOutDialog()).toBeNull();
    expect(layerShown()).toBe(true);
    act(() => void rootOverlay.handleBack());
    expect(layerShown()).toBe(true);
  });

  // The searching view clears its wait when it unmounts. The 10 s after the match run past the 20
  // s mark, where the question would have come.
  it('a match at 19 s replaces the view; the pending wait never asks', async () => {
    await pass(19_000);
    matched();
    await pass(10_000);
    expect(timeOutDialog()).toBeNull();
    expect(screen.queryByRole('heading', { name: '快速匹配中' })).toBeNull();
  });

  // The dialog lives in the layer's navigator and not in the searching view, so it would outlast
  // the view if the view's cleanup did not pop back to the page.
  it('a match while the question is open takes the question away', async () => {
    await pass(20_000);
    matched();
    await pass(300);
    expect(timeOutDialog()).toBeNull();
    expect(screen.getByRole('heading', { name: '匹配成功' })).toBeInTheDocument();
  });

  // The click only sends the frame; the layer goes when the answer with t 126 comes in.
  it('"退出匹配" asks the server and the layer stays until it answers', async () => {
    await pass(2_000);
    act(() => screen.getByRole('button', { name: '退出匹配' }).click());
    expect(sendFrame).toHaveBeenLastCalledWith({ t: 125 });
    expect(layerShown()).toBe(true);
    await act(() => pk.onReceiveWebsocketData({ t: 126, data: null } as never));
    expect(layerShown()).toBe(false);
  });

  // The searching view stands for every state but success, so failed still shows it with its exit
  // button. The later notice returns the state to matching while the one layer stays.
  it('a lost connection keeps the searching view, and the server’s matching notice keeps one layer', async () => {
    await act(() => pk.onReceiveWebsocketData({ t: 999, data: null } as never));
    expect(pk.matchState).toBe(MatchState.failed);
    expect(screen.getByRole('button', { name: '退出匹配' })).toBeInTheDocument();
    await act(() => pk.onReceiveWebsocketData({ t: 127, data: null } as never));
    expect(pk.matchState).toBe(MatchState.matching);
    expect(screen.getAllByRole('dialog', { name: '自由匹配' })).toHaveLength(1);
  });
});

describe('the success countdown', () => {
  // Runs after the outer setup, so the layer is already open and the success view replaces the
  // searching one.
  beforeEach(() => matched());

  // The interval starts after an entrance of 300 ms, so ticks fall at 1,300, 2,300 and so on. The
  // loop reads 1 ms before the next tick: 4 at 2,299 and 1 at 5,299. The tick at 5,300 reaches 0
  // and ends it.
  it('reads 5 for the first 1.3 s, counts down, and at 5.3 s removes the layer and starts the focus once', async () => {
    const text = () => screen.queryByText(/秒后将自动进入专注状态$/)?.textContent;
    await pass(1_299);
    expect(text()).toBe('5秒后将自动进入专注状态');
    const seen: (string | null | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      await pass(1_000);
      seen.push(text());
    }
    expect(seen).toEqual(['4', '3', '2', '1'].map((n) => `${n}秒后将自动进入专注状态`));
    expect(startFocus).not.toHaveBeenCalled();
    await pass(1_000);
    expect(layerShown()).toBe(false);
    expect(startFocus).toHaveBeenCalledTimes(1);
    // Ten more seconds show that the interval was cleared and does not ask for the focus again.
    await pass(10_000);
    expect(startFocus).toHaveBeenCalledTimes(1);
  });

  it('shows each player once the cards arrive, the pills empty until then', async () => {
    const pills = () => screen.getAllByRole('group').map((g) => g.textContent);
    expect(pills()).toEqual(['', '']);
    act(() => {
      pk.userStandings = [
        UserPKModel.fromJson({ userId: 'me', nickname: '小明', avatar: 'a.png' }),
        UserPKModel.fromJson({ userId: 'r', nickname: '小红', avatar: 'b.png' }),
      ];
      pk.notifyListeners();
    });
    expect(pills()).toEqual(['小明', '小红']);
  });

  // The state stays success, so the success view is not mounted anew and its running countdown
  // goes on undisturbed.
  it('a repeated join notice starts one countdown and one focus', async () => {
    await pass(2_000);
    matched();
    await pass(500);
    matched();
    await pass(10_000);
    expect(startFocus).toHaveBeenCalledTimes(1);
  });

  // At 0 and 200 ms the interval does not exist yet, so the cancel must also keep it from
  // starting; at 2,500 ms it has to stop a running one. The match itself stays a success, since
  // only the layer is taken away.
  it.each([0, 200, 2_500])(
    '"取消自动专注" at %i ms leaves without a focus, and no tick comes later',
    async (at) => {
      await pass(at);
      act(() => screen.getByRole('button', { name: '取消自动专注' }).click());
      expect(layerShown()).toBe(false);
      expect(pk.matchState).toBe(MatchState.success);
      await pass(10_000);
      expect(startFocus).not.toHaveBeenCalled();
    },
  );

  // Here no button stops the countdown. Removing the layer unmounts the success view, whose
  // cleanup clears the interval before it can ask for the focus.
  it.each([
    ['a cancel confirmed', 126, null],
    ['a refusal', 124, { code: 1 }],
  ])('%s during the countdown removes the layer with no focus request', async (_name, t, m) => {
    await pass(2_000);
    await act(() => pk.onReceiveWebsocketData({ t, data: m } as never));
    expect(layerShown()).toBe(false);
    await pass(10_000);
    expect(startFocus).not.toHaveBeenCalled();
  });
});
