/*
 * Plays the first-login guide in a real navigator with fake timers, stepping through its pauses
 * and checking bubble, button and puppy state at each stop. One case follows a named user to the
 * home page twice, the other stops where a nameless user is asked for a name. Providers are
 * rebuilt before each test, but both runs of the first case share one registry.
 */
import { act, render, screen } from '@testing-library/react';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { GlobalProvider } from '../../provider/global_provider';
import { GuideProvider } from '../../provider/guide_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { ProviderService } from '../../service/provider_service';
import { AppNotificationUtil } from '../../util/local_notification';
import { NavigatorView } from '../../widgets/navigator_view';
import { UserModel } from '../../model/user_model';
import { resetShell, withPlatform } from '../login_page/login_test_kit';
import { FirstLoginGuide } from './first_login_guide';

let registry: ReturnType<typeof ProviderService.instance.initProviders>;

function show() {
  appNavigator.reset();
  appNavigator.configure([
    { path: '/firstLoginGuide', build: () => <FirstLoginGuide />, transition: 'none' },
    { path: '/home', build: () => <p>home</p>, transition: 'none' },
  ]);
  // Navigation comes before rendering, so the view's first build already shows the guide.
  act(() => appNavigator.go('/firstLoginGuide'));
  return render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
}

/**
 * The async variant also lets promise callbacks run between timers. The guide awaits one delay
 * after another, so each next timer exists only once the previous await has continued.
 */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
  withPlatform('android');
  AnalyticsService.reset();
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  // Answers the permission request at once; "denied" also shows that the guide goes on after a
  // refusal.
  vi.spyOn(AppNotificationUtil.instance, 'requestPermissions').mockResolvedValue('denied');
});

afterEach(() => {
  resetShell();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('FirstLoginGuide', () => {
  it('greets a named user, becomes the puppy, and "马上开始" marks the guide and goes home; twice stays a puppy', async () => {
    const global = registry.get(GlobalProvider);
    global.user = UserModel.fromJson({ userId: '7', nickname: '小橙' });
    // Replaced by a stub, so the test counts the calls without running the real update.
    const mark = vi.spyOn(global, 'updateFirstLoginGuide').mockImplementation(() => {});
    const guide = registry.get(GuideProvider);

    // The second run starts with the partner already a puppy, left so by the first.
    for (let run = 0; run < 2; run++) {
      const view = show();
      // 1200 ms before the name check plus 500 ms before the greeting.
      await pass(1700);
      expect(screen.getByText('小橙，很荣幸遇见你')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '填写名字' })).toBeNull();
      await pass(2600);
      expect(screen.getByText(/对了我要变回小狗状态了/)).toBeInTheDocument();
      await pass(600);
      expect(guide.partnerState).toBe(false);
      // The last speech comes after 3000 ms and the permission request after 2200 more; the button
      // still needs another 800.
      await pass(3000 + 2200);
      expect(screen.getByText(/别忘了打开通知哦/)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '马上开始' })).toBeNull();
      await pass(800);
      act(() => screen.getByRole('button', { name: '马上开始' }).click());
      expect(appNavigator.currentLocation).toBe('/home');
      // Unmounting ends this run, so the next `show` doesn't leave two guides in the document.
      view.unmount();
    }
    expect(mark).toHaveBeenCalledTimes(2);
    expect(guide.partnerState).toBe(false);
    expect(AnalyticsService.instance.events.map((e) => e.name)).toEqual(['setNickName', 'setNickName']);
  });

  it('asks a user without a name for one, and the button reads "填写名字"', async () => {
    show();
    await pass(1200);
    expect(screen.getByText('对了你叫什么名字呢?')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '填写名字' })).toBeNull();
    await pass(800);
    expect(screen.getByRole('button', { name: '填写名字' })).toBeInTheDocument();
  });
});
