/*
 * Checks how the game-mode entry and the mode sheet follow the match state and the guide setting.
 * Each test starts from a fresh Global and registry; show mounts a component inside that registry,
 * and set then changes the state the component reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../../../common/global';
import { ProviderScope } from '../../../../common/provider_scope';
import { GlobalProvider } from '../../../../provider/global_provider';
import { MatchState, PKProvider } from '../../../../provider/pk_provider';
import { ProviderService } from '../../../../service/provider_service';
import FocusGameModel from './focus_game_model';
import { ModeSelect } from './mode_select';

// Vitest hoists this above the imports, so ModeSelect gets the stub. The sheet is rendered without
// a NavigatorView here; closing becomes a no-op while the module's other exports stay real.
vi.mock('../../../../widgets/navigator_view', async (original) => ({
  ...(await original<object>()),
  useCloseRoute: () => () => {},
}));

let registry: ReturnType<typeof ProviderService.instance.initProviders>;

beforeEach(() => {
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
});

function show(node: React.ReactNode) {
  render(<ProviderScope registry={registry}>{node}</ProviderScope>);
}

/**
 * Writing the field tells nobody, hence notifyListeners; act flushes the render before the
 * assertions.
 */
function set(state: MatchState) {
  act(() => {
    const pk = registry.get(PKProvider);
    pk.matchState = state;
    pk.notifyListeners();
  });
}

describe('the game-mode entry', () => {
  it.each([
    [MatchState.none, ['更多模式 ›']],
    [MatchState.matching, ['1v1决斗 ›正在匹配...', '更多模式']],
    [MatchState.success, ['1v1决斗 ›匹配成功,快去专注吧～', '更多模式']],
    [MatchState.rooming, ['1v1决斗 ›正在等人加入...', '更多模式']],
    [MatchState.failed, ['1v1决斗 ›匹配失败', '更多模式']],
  ])('state %s shows %j', (state, names) => {
    show(<FocusGameModel />);
    set(state);
    // The small "更多模式" button holds just an image with an empty alt, so its aria-label is read
    // first. The duel button's name is title, label and three dots joined: "正在匹配" plus "...".
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(
      names,
    );
  });

  it('in state failed the mode card shows no overlay, while matching it does', () => {
    show(<ModeSelect />);
    set(MatchState.failed);
    expect(screen.queryByText('匹配失败')).toBeNull();
    set(MatchState.matching);
    expect(screen.getByText('正在匹配')).toBeInTheDocument();
  });
});

describe('the mode sheet', () => {
  it('shows the video guide until touched, and every touch sends the settings', () => {
    const global = registry.get(GlobalProvider);
    const sent = vi.spyOn(global, 'updateSettingModel').mockResolvedValue(true);
    show(<ModeSelect />);
    expect(screen.getByText('点击这里查看视频介绍')).toBeInTheDocument();
    const sheet = screen.getByRole('heading', { name: '更多模式' });
    fireEvent.pointerDown(sheet);
    // Notifies by hand so that the sheet reads the guide setting again.
    act(() => global.notifyListeners());
    expect(screen.queryByText('点击这里查看视频介绍')).toBeNull();
    // The second touch comes with the guide already gone and is still sent.
    fireEvent.pointerDown(sheet);
    expect(sent).toHaveBeenCalledTimes(2);
  });
});
