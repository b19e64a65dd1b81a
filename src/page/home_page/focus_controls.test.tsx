/*
 * Tests the session length label and the tag chip on a home route drawn by the real navigator and
 * providers. Each test starts from cleared storage and fresh singletons under fake timers, with
 * the settings save stubbed. The tests change provider state inside act and then read the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { TagModel } from '../../model/tag_model';
import { FocusProvider } from '../../provider/focus_provider';
import { GlobalProvider } from '../../provider/global_provider';
import { TagProvider } from '../../provider/tag_provider';
import { Api } from '../../service/api';
import { ProviderService } from '../../service/provider_service';
import { SpUtil } from '../../util/sp_util';
import { NavigatorView } from '../../widgets/navigator_view';
import { FocusTag } from './focus_tag';
import { FocusTime } from './focus_time';

let focus: FocusProvider;
let tags: TagProvider;

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  ProviderService.reset();
  vi.spyOn(Api, 'updateSettingModel').mockResolvedValue(true);
  const registry = ProviderService.instance.initProviders();
  // A signed-in user whose settings document was read: the tag chip's save reaches it.
  registry.get(GlobalProvider).settingsLoaded = true;
  focus = registry.get(FocusProvider);
  tags = registry.get(TagProvider);
  appNavigator.reset();
  appNavigator.configure([
    {
      path: '/home',
      build: () => (
        <main>
          <FocusTime />
          <FocusTag darkContent={false} showManage={false} />
        </main>
      ),
    },
    { path: '/focusSetting', name: 'focusSetting', build: () => <p>settings</p> },
  ]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  // The navigator's view may still be mounted here, so the reset runs inside act.
  act(() => appNavigator.reset());
  vi.useRealTimers();
});

it('reads the length, or 正计时 for a count-up, follows the night flag and opens the settings', () => {
  // Matches only the fixed start of the name, as the rest changes with the length; the element
  // found here is reused after each change.
  const label = screen.getByRole('button', { name: /^专注设置/ });
  expect(label).toHaveTextContent('25:00');
  act(() => focus.updateFocusType(1));
  expect(label).toHaveTextContent('正计时');
  act(() => {
    const g = ProviderService.instance.get(GlobalProvider);
    // A plain field write tells nobody, so the listeners are notified by hand.
    g.isNight = true;
    g.notifyListeners();
  });
  expect(label.className).toMatch(/night/);
  fireEvent.click(label);
  expect(appNavigator.currentLocation).toBe('/focusSetting');
});

it('shows nothing without tags, and adopts the first tag quietly when the stored one is gone', async () => {
  expect(screen.queryByRole('button', { name: /^标签/ })).toBeNull();
  // Written straight into the setting, without a notification, before any tag exists.
  focus.focusSetting.tagId = 'gone';
  const notified = vi.fn();
  // Added before the tags arrive, so a notification sent by the adoption would be counted.
  focus.addListener(notified);
  act(() => {
    tags.tags = [new TagModel(0xffff713b, 'a', '学习', 'u1'), new TagModel(0xff749bba, 'b', '阅读', 'u1')];
    tags.notifyListeners();
  });
  // Advancing by 0 ms runs the timers already due and lets pending promises settle, so the chip's
  // asynchronous write is finished before the checks.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(screen.getByRole('button', { name: '标签：学习' })).toBeInTheDocument();
  expect(focus.focusSetting.tagId).toBe('a');
  expect(notified).not.toHaveBeenCalled();
});
