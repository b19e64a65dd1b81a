import { Profiler } from 'react';
import { PartnerProvider } from '../../provider/partner_provider';
import '../../provider/partner_operations';
import { stubHttp } from '../../service/http_stub_kit';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Channel } from '../../common/channel';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { homeDialogQueue } from '../../common/home_dialog_queue';
import { SettingModel } from '../../model/setting_model';
import { appNavigator } from '../../common/navigator';
import { ProviderScope, useRegistry } from '../../common/provider_scope';
import { formatYYYYMMDDHHMMSS } from '../../extension/date_extension';
import { prefetchSessionEnd } from '../../focus/session_prefetch';
import { FocusModel } from '../../model/focus_model';
import { FocusPauseModel } from '../../model/focus_pause_model';
import { FocusProvider } from '../../provider/focus_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { Api } from '../../service/api';
import { AppService } from '../../service/app_service';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { WebSocketUtil } from '../../service/websocket/websocket_util';
import { AudioUtil } from '../../util/audio_util';
import { dialogDuration } from '../../util/dialog_util';
import { ScreenUtil } from '../../util/screen_util';
import { SpUtil } from '../../util/sp_util';
import { NavigatorView } from '../../widgets/navigator_view';
import { HomePage } from './home_page';
import { LogUtil } from '../../util/log_util';

// The page calls this once per render: its calls count the page's renders.
vi.mock('../../common/provider_scope', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../common/provider_scope')>();
  return { ...real, useRegistry: vi.fn(real.useRegistry) };
});
const pageRenders = () => vi.mocked(useRegistry).mock.calls.length;
// Every commit React makes anywhere in the app.
let commits = 0;
vi.mock('../../focus/session_prefetch', () => ({ prefetchSessionEnd: vi.fn() }));

const t0 = new Date(2026, 0, 10, 9, 0, 0);
let running: FocusModel | null;

function started(targetTime: number, focusType: number): FocusModel {
  return new FocusModel({
    id: '7',
    userId: 'u1',
    status: 0,
    focusType,
    targetTime,
    startTime: now(),
    expectEndTime: new Date(now().getTime() + targetTime * 60_000),
  });
}

const focus = () => ProviderService.instance.get(FocusProvider);

/** A tap, and time for a dialog it closes to leave. */
async function tap(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await vi.advanceTimersByTimeAsync(dialogDuration);
  });
  // A page the tap switches in is built in a render of its own, once that work is done, and
  // its later parts in the frames after.
  await act(() => vi.advanceTimersByTimeAsync(dialogDuration));
}

// The loads these tests leave unanswered (records, settings) log their failure; that is expected here.
beforeEach(() => {
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});
/** Holds the button down for the end's full second. */
async function longPress(name: string) {
  await act(async () => {
    fireEvent.pointerDown(screen.getByRole('button', { name }));
    await vi.advanceTimersByTimeAsync(1000);
  });
  await act(async () => {
    // An end without a question takes the focus page, and the button, away at once.
    const held = screen.queryByRole('button', { name });
    if (held) fireEvent.pointerUp(held);
    await vi.advanceTimersByTimeAsync(dialogDuration);
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ now: t0 });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  // Today's task dialog was seen: these tests are about the session.
  await SpUtil.instance.set('lastShowSigninTime', formatYYYYMMDDHHMMSS(t0));
  Global.reset();
  ProviderService.reset();
  running = null;
  // The home page starts more loads (store, tasks, mail, partner, invites) than these tests look at.
  stubHttp();
  vi.spyOn(PartnerProvider.prototype, 'initData').mockResolvedValue();
  vi.spyOn(Api, 'getFocusStatus').mockImplementation(async () => ({ session: running }));
  vi.spyOn(Api, 'getFocusResult').mockResolvedValue(null);
  vi.spyOn(Api, 'getBattleResult').mockResolvedValue(null);
  vi.spyOn(Api, 'getAllTag').mockResolvedValue([]);
  vi.spyOn(Api, 'getCreateTagCount').mockResolvedValue(100);
  vi.spyOn(Api, 'startFocus').mockImplementation(async (s) => {
    running = started(s.targetTime, s.focusType);
    const text = formatYYYYMMDDHHMMSS;
    const data = {
      ...running,
      startTime: text(running.startTime),
      expectEndTime: text(running.expectEndTime),
      endTime: null,
      focusPauseList: [],
    };
    return { status: 200, data: { code: 0, data } } as HttpReply;
  });
  vi.spyOn(Api, 'pauseFocus').mockImplementation(async () => {
    const pause = new FocusPauseModel('p1', 0, now(), null);
    running = new FocusModel({ ...running!, status: 1, focusPauseList: [pause] });
    return pause;
  });
  vi.spyOn(Api, 'endFocus').mockImplementation(async () => {
    running = null;
    return true;
  });
  vi.spyOn(Api, 'updateSettingModel').mockResolvedValue(true);
  vi.spyOn(Api, 'getUserInfo').mockResolvedValue(null);
  vi.spyOn(Api, 'loadVersion').mockResolvedValue(null);
  WebSocketUtil.reset();
  vi.spyOn(WebSocketUtil.instance, 'connect').mockImplementation(() => {});
  vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
  vi.spyOn(ScreenUtil, 'keepScreenOn').mockImplementation(() => {});
  vi.spyOn(ScreenUtil, 'keepScreenOff').mockImplementation(() => {});
  vi.spyOn(Channel, 'updateFocusState').mockImplementation(() => {});
  vi.spyOn(Channel, 'endFocus').mockImplementation(() => {});
  const registry = ProviderService.instance.initProviders();
  // A signed-in user whose settings were read, so the focus settings it writes are sent.
  const global = ProviderService.instance.get(GlobalProvider);
  global.settingsLoaded = true;
  // The home guides were seen: their turn would hold the home dialogs back, and their demo has a
  // start button of its own.
  global.settingModel = SettingModel.fromJson({
    focusGuide: 1,
    feedGuide: 1,
    widgetGuide: 1,
    gameModelGuide: 1,
    homeScrollGuide: 1,
  });
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => <HomePage /> }]);
  appNavigator.go('/home');
  render(
    <Profiler id="app" onRender={() => void commits++}>
      <ProviderScope registry={registry}>
        <NavigatorView />
      </ProviderScope>
    </Profiler>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
});

afterEach(() => {
  homeDialogQueue.reset();
  act(() => appNavigator.reset());
  ProviderService.instance.get(FocusProvider).clean();
  vi.useRealTimers();
});

describe('HomePage', () => {
  it('starts the live side: the user, the socket with the five listeners once, and the host handler', () => {
    const socket = WebSocketUtil.instance;
    expect(Api.getUserInfo).toHaveBeenCalledTimes(1);
    expect(socket.connect).toHaveBeenCalledTimes(1);
    expect(socket.listeners.map((l) => l.types[0])).toEqual([101, 101, 129, 155, 140]);
  });

  it('takes links and the clipboard only after the version check and the unread results', async () => {
    // Mounted already in beforeEach; the spy sees the start's one call.
    const links = vi.spyOn(AppService, 'startLinks').mockImplementation(() => {});
    expect(Api.loadVersion).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(links).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
    expect(links).toHaveBeenCalledTimes(1);
  });

  it('reads the running session on start, with the pause dialog allowed, then looks for a result', async () => {
    const focus = ProviderService.instance.get(FocusProvider);
    expect(Api.getFocusStatus).toHaveBeenCalledTimes(1);
    expect(Api.getFocusResult).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(Api.getFocusResult).toHaveBeenCalledTimes(1);
    expect(focus.focusModel).toBeNull();
    expect(screen.getByRole('timer')).toHaveTextContent('25:00');
  });

  it('starts a countdown of the set length and shows the focus page with its clock ticking', async () => {
    act(() => focus().updateFocusTime(5));
    await tap('开始专注');
    expect(vi.mocked(Api.startFocus).mock.lastCall?.[0]).toMatchObject({ focusType: 0, targetTime: 5 });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByRole('region', { name: '专注中' })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('04:57');
    expect(screen.queryByRole('button', { name: '开始专注' })).toBeNull();
  });

  it('has one way to start: the clock label, the tag chip and the start button', async () => {
    // The game-mode entry loads beside the first screen.
    await act(async () => {
      await import('./widgets/focus_game_model/focus_game_model');
    });
    await act(async () => {});
    const block = screen.getByRole('region', { name: '当前专注' });
    expect(
      within(block)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label') ?? b.textContent),
    ).toEqual(['专注设置：25:00', '开始专注', '更多模式 ›']);
  });

  it('the start button takes the dog out of a feeding before it starts the session', async () => {
    const partner = ProviderService.instance.get(PartnerProvider);
    act(() => partner.setPartnerState('readyEat'));
    const order: string[] = [];
    vi.spyOn(partner, 'setPartnerState').mockImplementation((s) => void order.push(`partner ${s}`));
    vi.mocked(Api.startFocus).mockImplementationOnce(async () => {
      order.push('start');
      return null;
    });
    await tap('开始专注');
    expect(order).toEqual(['partner none', 'start']);
  });

  it('starts a count-up session', async () => {
    act(() => focus().updateFocusType(1));
    await tap('开始专注');
    expect(vi.mocked(Api.startFocus).mock.lastCall?.[0]).toMatchObject({ focusType: 1, targetTime: 300 });
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(screen.getByRole('timer')).toHaveTextContent('01:01');
  });

  it('pauses, and asks before ending a session under a minute', async () => {
    await tap('开始专注');
    await tap('暂停');
    expect(screen.getByRole('status')).toHaveTextContent('暂停中');
    expect(screen.getByRole('button', { name: '已暂停' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '继续计时' })).toBeInTheDocument();

    await longPress('结束');
    expect(screen.getByRole('heading', { name: '专注时长少于1分钟' })).toBeInTheDocument();
    await tap('继续专注');
    expect(Api.endFocus).not.toHaveBeenCalled();

    await longPress('结束');
    await tap('结束计时');
    expect(Api.endFocus).toHaveBeenCalledWith('7');
    expect(screen.getByRole('button', { name: '开始专注' })).toBeInTheDocument();
  });

  it('asks before ending a countdown early, and ends one past its target at once', async () => {
    act(() => focus().updateFocusTime(5));
    await tap('开始专注');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    running = new FocusModel({
      ...running!,
      targetTime: 25,
      expectEndTime: new Date(t0.getTime() + 1500_000),
    });
    await act(() => ProviderService.instance.get(FocusProvider).requestFocusStatus());
    await act(() => vi.advanceTimersByTimeAsync(40_000));
    await longPress('结束');
    expect(screen.getByRole('heading', { name: '倒计时提前结束提醒' })).toBeInTheDocument();
    await tap('继续专注');

    running = new FocusModel({ ...running!, targetTime: 1 });
    await act(() => ProviderService.instance.get(FocusProvider).requestFocusStatus());
    // The stored expected end lies ahead, so the ticker still runs past the target.
    await longPress('结束');
    expect(screen.queryByRole('heading', { name: '倒计时提前结束提醒' })).toBeNull();
    expect(Api.endFocus).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a countdown', 0, ['24:59', '24:58', '24:57', '24:56', '24:55']],
    ['a count-up', 1, ['00:01', '00:02', '00:03', '00:04', '00:05']],
  ])('writes only the clock text on a tick of %s, rendering no component', async (_name, kind, expected) => {
    act(() => focus().updateFocusType(kind));
    await tap('开始专注');
    const before = pageRenders();
    let commitsBefore = commits;
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push(screen.getByRole('timer').textContent ?? '');
      // The start's own last commit lands within the first second.
      if (i === 0) commitsBefore = commits;
    }
    expect(seen).toEqual(expected);
    expect(pageRenders() - before).toBe(0);
    expect(commits - commitsBefore).toBe(0);
  });

  it('fetches what the end of a session needs once one runs, not before', async () => {
    const prefetch = vi.mocked(prefetchSessionEnd);
    prefetch.mockClear();
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(prefetch).not.toHaveBeenCalled();
    await tap('开始专注');
    expect(prefetch).toHaveBeenCalled();
  });
});
