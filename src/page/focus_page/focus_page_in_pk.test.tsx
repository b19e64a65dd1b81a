/*
 * Renders `FocusPage` over real providers and checks two things: which page a running session
 * gets, and when the duel page tells a joiner about strict mode. `setUp` fills the session and the
 * duel's room and starts the focus, `showPage` draws it, and `wait` drives the faked clock, in
 * that order. The sheet utility is mocked, so a tip counts as opened once the mock is called.
 * Whether the tip was already told is kept in `SpUtil`, which is cleared before each test.
 */
import { act, render, screen } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { now } from '../../common/clock';
import { Global } from '../../common/global';
import { ProviderScope } from '../../common/provider_scope';
import { FocusModel } from '../../model/focus_model';
import { FocusSetting } from '../../model/focus_setting';
import { RoomModel } from '../../model/room_model';
import { FocusProvider } from '../../provider/focus_provider';
import { MatchState, PKProvider } from '../../provider/pk_provider';
import { ProviderService } from '../../service/provider_service';
import { AudioUtil } from '../../util/audio_util';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { ScreenUtil } from '../../util/screen_util';
import { SpUtil } from '../../util/sp_util';
import { FocusPage } from './focus_page';
import { pkFocusStrictModelKey } from './focus_page_in_pk';

let focus: FocusProvider;
let pk: PKProvider;
let registry: ReturnType<ProviderService['initProviders']>;
let sheet: MockInstance<typeof BottomSheetUtil.showBottomSheet>;

const room = (roomId: string) =>
  RoomModel.fromJson({
    code: 'AB12CD34',
    roomId,
    roomUser: ['me', 'rival'],
    createTime: '2026-01-10 08:00:00',
    autoPause: 1,
    status: 1,
  });

/** A running strict session in `roomId`, and the duel's room `pkRoomId`. */
function setUp(roomId: string | null, pkRoomId: string | null, joinType = 0) {
  pk.roomModel = pkRoomId === null ? null : room(pkRoomId);
  pk.matchState = pkRoomId === null ? MatchState.none : MatchState.success;
  pk.joinType = joinType;
  // The end lies 1,500,000 ms after the frozen start, which is 25 minutes, so the clock first
  // reads 25:00 and `targetTime` agrees.
  focus.focusModel = new FocusModel({
    id: '7',
    userId: 'me',
    status: 0,
    targetTime: 25,
    lordMode: 1,
    roomId: roomId ?? undefined,
    startTime: now(),
    expectEndTime: new Date(now().getTime() + 1_500_000),
  });
  focus.focusSetting = FocusSetting.fromFocusModel(focus.focusModel);
  focus.startFocus();
}

const showPage = () =>
  render(
    <ProviderScope registry={registry}>
      <FocusPage />
    </ProviderScope>,
  );

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(async () => {
  // `requestAnimationFrame` is faked along with the timers because the tip waits for a frame
  // before its one-second delay starts; `wait` could not steer a real frame.
  vi.useFakeTimers({
    now: new Date(2026, 0, 10, 9, 0, 0),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame'],
  });
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  vi.spyOn(AudioUtil.instance, 'stopBg').mockResolvedValue();
  vi.spyOn(ScreenUtil, 'keepScreenOn').mockImplementation(() => {});
  vi.spyOn(ScreenUtil, 'keepScreenOff').mockImplementation(() => {});
  // Must return a promise: the page chains `.catch` on the result, which would throw on a plain
  // undefined.
  sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockResolvedValue(undefined);
  registry = ProviderService.instance.initProviders();
  focus = registry.get(FocusProvider);
  pk = registry.get(PKProvider);
});

afterEach(() => {
  act(() => focus.clean());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const duelShown = () => screen.queryByRole('region', { name: '对决进度' }) !== null;

describe('which focus page a running session gets', () => {
  // Only two equal, non-null ids give the duel page: 31 with 31 does, while 30 with 31, null with
  // 31 and 31 with null fall back.
  it.each([
    ['the session in the duel’s room', '31', '31', true],
    ['a session of another room', '30', '31', false],
    ['a session outside any room', null, '31', false],
    ['a room id but no duel held', '31', null, false],
  ])('%s: duel page %s', (_, roomId, pkRoomId, duel) => {
    setUp(roomId, pkRoomId);
    showPage();
    expect(duelShown()).toBe(duel);
    expect(screen.getByRole('region', { name: '专注中' })).toBeInTheDocument();
    expect(screen.getByRole('timer')).toHaveTextContent('25:00');
  });

  it('turns to the single-user page when the duel’s room goes', () => {
    setUp('31', '31');
    showPage();
    expect(duelShown()).toBe(true);
    act(() => {
      // The session keeps room id 31; losing the duel's side alone breaks the match. The room is
      // dropped before the listeners are told, so they read the new value.
      pk.roomModel = null;
      pk.notifyListeners();
    });
    expect(duelShown()).toBe(false);
  });
});

describe('the strict-mode tip on the duel focus page', () => {
  it('a creator is never told, and the flag stays as it was', async () => {
    setUp('31', '31', 0);
    showPage();
    await wait(5000);
    expect(sheet).not.toHaveBeenCalled();
    // Null means never written: for join type 0 the hook returns before it reaches storage.
    expect(SpUtil.instance.getBool(pkFocusStrictModelKey)).toBeNull();
  });

  it('a joiner is told 1 s after the first frame, and only once', async () => {
    setUp('31', '31', 1);
    const page = showPage();
    // The first frame comes one frame on; the tip a second after it.
    await wait(1000);
    // The delay starts after the frame, not at mount, so at 1000 ms it is still a little short;
    // 100 ms more covers it.
    expect(sheet).not.toHaveBeenCalled();
    await wait(100);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0][1]).toMatchObject({ maxHeight: 285 });
    expect(SpUtil.instance.getBool(pkFocusStrictModelKey)).toBe(false);

    // The next duel focus page stays quiet.
    page.unmount();
    showPage();
    await wait(3000);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('a page left within the wait opens nothing, and the flag is stored all the same', async () => {
    setUp('31', '31', 1);
    const page = showPage();
    await wait(500);
    page.unmount();
    await wait(2000);
    expect(sheet).not.toHaveBeenCalled();
    // The timer outlives the page and writes the flag before it checks whether the page is still
    // shown.
    expect(SpUtil.instance.getBool(pkFocusStrictModelKey)).toBe(false);
  });

  // Only a stored false means told; both true and a missing value let the tip come.
  it('a stored true still counts as not told', async () => {
    await SpUtil.instance.set(pkFocusStrictModelKey, true);
    setUp('31', '31', 1);
    showPage();
    await wait(1200);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('the tip’s texts and its button', async () => {
    setUp('31', '31', 1);
    showPage();
    await wait(1200);
    // The mock draws nothing, so the element handed to it is rendered here to read its texts.
    render(sheet.mock.calls[0][0]);
    expect(
      screen.getByRole('heading', { name: '为保证公平，自由匹配时将自动开启严格模式' }),
    ).toBeInTheDocument();
    expect(screen.getByText('专注时，切出APP，回到桌面，使用其他APP，计时将被暂停')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '知道了' })).toBeInTheDocument();
  });
});
