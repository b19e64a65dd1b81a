/*
 * Renders the arena against the real providers and drives it by writing to the duel's state holder
 * and notifying, as the app would. The `set` helper does both in one step, and the cases then read
 * the buttons and texts that resulted. The clock matters as well, because the arena shows a closed
 * board outside its hours, so each group fixes the date before it sets a state.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { ProviderScope } from '../../../common/provider_scope';
import { RoomModel } from '../../../model/room_model';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import { ProviderService } from '../../../service/provider_service';
import { Honor } from './honor';

// The arena is rendered here without a navigator around it, so the hook that closes its route is
// swapped for one that does nothing; the rest of the module stays real.
vi.mock('../../../widgets/navigator_view', async (original) => ({
  ...(await original<object>()),
  useCloseRoute: () => () => {},
}));

let pk: PKProvider;

beforeEach(() => {
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  pk = registry.get(PKProvider);
  render(
    <ProviderScope registry={registry}>
      <Honor />
    </ProviderScope>,
  );
});

afterEach(() => vi.useRealTimers());

const room = (autoPause: number) =>
  RoomModel.fromJson({
    code: 'AB12CD34',
    roomId: '1',
    roomUser: ['me'],
    createTime: '2026-05-06 08:00:00',
    autoPause,
    status: 0,
  });

/**
 * The fields are plain assignments, so the views learn of them through `notifyListeners`; `act`
 * lets React finish rendering before the case goes on.
 */
function set(state: MatchState, r: RoomModel | null = null) {
  act(() => {
    pk.matchState = state;
    pk.roomModel = r;
    pk.notifyListeners();
  });
}

const button = (name: string | RegExp) => screen.queryByRole('button', { name });

describe('the arena follows the duel state at once', () => {
  // Only `Date` is faked, which leaves real timers running. Months count from 0, so this is 6 May
  // at 10:00, inside the usual 06:00-21:00.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 4, 6, 10, 0), toFake: ['Date'] }));

  it.each([
    [MatchState.none, '创建房间', '邀请码加入'],
    [MatchState.matching, '创建房间', null],
    [MatchState.failed, '创建房间', '退出决斗场'],
    [MatchState.rooming, '复制', '退出决斗场'],
    [MatchState.success, '去专注', '退出决斗场'],
  ])('state %s shows %s with %s', (state, body, leading) => {
    set(state, state === MatchState.rooming || state === MatchState.success ? room(0) : null);
    expect(button(new RegExp(body))).not.toBeNull();
    // Both possible controls are checked, so a null `leading` means that neither may appear.
    for (const name of ['邀请码加入', '退出决斗场']) expect(button(name) !== null).toBe(name === leading);
    expect(button('规则')).not.toBeNull();
  });

  it('a strict room shows the banner while waiting and the pill once matched; another shows neither', () => {
    set(MatchState.rooming, room(1));
    expect(screen.getByText('严格模式已开启')).toBeInTheDocument();
    set(MatchState.success, room(1));
    // The waiting banner is plain text while the pill is a button, so asking by role tells the two
    // apart.
    expect(button(/^严格模式/)).not.toBeNull();
    set(MatchState.success, room(0));
    expect(button(/^严格模式/)).toBeNull();
    set(MatchState.rooming, room(0));
    expect(screen.queryByText('严格模式已开启')).toBeNull();
  });

  it('the code button reads the room code with its prefix, and nothing once the room went', () => {
    set(MatchState.rooming, room(0));
    expect(button('邀请码：B_AB12CD34 复制')).not.toBeNull();
    // The state stays on rooming while the room is gone, which checks that the view copes with a
    // null room.
    set(MatchState.rooming, null);
    expect(button('邀请码： 复制')).not.toBeNull();
  });
});

describe('outside the opening hours', () => {
  it('shows the closed board with the usual hours and no leading control', () => {
    // 21:00 is the closing time itself, so this also pins the end of the hours as exclusive. The
    // arena was rendered under the real clock, and the `set` below makes it read the holder again.
    vi.useFakeTimers({ now: new Date(2026, 4, 6, 21, 0), toFake: ['Date'] });
    set(MatchState.none);
    expect(screen.getByText('开放时间：06:00-21:00')).toBeInTheDocument();
    // The default normalizer folds runs of spaces into one; the identity function keeps the three
    // spaces before the settling time so that the text can match.
    expect(
      screen.getByText('开放时间: 06:00-21:00   结算时间: 22:00', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    expect(button('邀请码加入')).toBeNull();
    expect(button('规则')).not.toBeNull();
  });
});
