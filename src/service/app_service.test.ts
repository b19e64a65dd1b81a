/*
 * Drives `AppService` through start-up, the return to the foreground and the links that leave the
 * app, with fake timers wherever it waits. Its collaborators are replaced by spies, so the tests
 * see when a step runs and which address is opened without a dialog or tab appearing. `Config`,
 * `Global`, the host and `AppService.startSteps` are shared by all tests here, so a test that
 * changes them depends on their being put back.
 */
import { Config } from '../common/config';
import { Global } from '../common/global';
import { appNavigator } from '../common/navigator';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { FocusProvider } from '../provider/focus_provider';
import { PKProvider } from '../provider/pk_provider';
import { SpUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast';
import { ProviderService } from './provider_service';
import { AppService, notOpenText } from './app_service';
import { HttpUtil } from './dio/http_util';
import { HiveService } from './hive_service';

describe('AppService.init', () => {
  // The two service inits resolve at once, so the start step a test adds is the only thing that
  // takes time. The list is emptied in place because `startSteps` is readonly.
  beforeEach(() => {
    vi.useFakeTimers();
    Global.reset();
    AppService.startSteps.length = 0;
    vi.spyOn(HiveService.instance, 'init').mockResolvedValue();
    vi.spyOn(HttpUtil.instance, 'init').mockResolvedValue();
  });
  afterEach(() => {
    vi.useRealTimers();
    AppService.startSteps.length = 0;
  });

  // The end is noted inside `then`, at the moment `init` resolves, since the clock runs on to 5000
  // ms regardless. That span must stay longer than the slowest row, or `await p` would hang on a
  // timer that no longer fires.
  async function timeInit(stepMs: number): Promise<number> {
    AppService.startSteps.push(() => new Promise((r) => setTimeout(r, stepMs)));
    const t0 = Date.now();
    let done = 0;
    const p = AppService.init().then(() => (done = Date.now()));
    await vi.advanceTimersByTimeAsync(5000);
    await p;
    return done - t0;
  }

  // The splash wait counts whole seconds. After 999 ms that is 0, so a full second is added and
  // the total is 1999; after 1200 ms it is 1 and nothing is added. A slightly slower start can
  // thus finish earlier.
  it.each([
    [300, 1300],
    [0, 1000],
    [999, 1999],
    [1200, 1200],
    [2500, 2500],
  ])('a start-up of %i ms returns after %i ms', async (stepMs, total) => {
    expect(await timeInit(stepMs)).toBe(total);
  });

  it('loads the user only when a token is held', async () => {
    const load = vi.fn(async () => {});
    AppService.loadUserInfo = load;
    const run = async () => {
      const p = AppService.init();
      // With no start step the whole top-up of 1000 ms is due, so the clock has to move exactly
      // that far before `init` can resolve.
      await vi.advanceTimersByTimeAsync(1000);
      await p;
    };
    await run();
    expect(load).not.toHaveBeenCalled();
    Global.instance.accessToken = 't';
    await run();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('AppService hosted documents', () => {
  afterEach(() => vi.restoreAllMocks());

  // The pairing looks crossed but is what the code does: `launchPolicy` opens the privacy policy
  // and `launchPrivacy` the user agreement.
  it.each([
    ['launchPolicy', 'privacyUrl'],
    ['launchPrivacy', 'agreementUrl'],
  ] as const)('%s opens Config.%s in a new tab without an opener', async (op, key) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await AppService[op]();
    // By default the local back end's stand-in, on the app's own host.
    expect(open).toHaveBeenCalledWith(new URL(Config[key], location.origin).href, '_blank', 'noopener');
    // Makes sure the setting is a path without a host; with a full address, the origin in the
    // check above would have no effect.
    expect(Config[key]).toMatch(/^\/docs\//);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url'])('does not open %s', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The cast makes the setting writable. `Config` is shared, so the old value goes back in
    // `finally` even when the call throws.
    const config = Config as { privacyUrl: string };
    const kept = config.privacyUrl;
    config.privacyUrl = url;
    try {
      await AppService.launchPolicy();
    } finally {
      config.privacyUrl = kept;
    }
    expect(open).not.toHaveBeenCalled();
  });
});

describe('AppService on return to the app', () => {
  // Clearing the storage matters for the rating: `pkShareReview` must be unset, which counts as
  // true and lets the first duel result ask.
  beforeEach(async () => {
    vi.useFakeTimers();
    localStorage.clear();
    SpUtil.reset();
    await SpUtil.instance.init();
    ProviderService.reset();
    ProviderService.instance.initProviders();
  });
  afterEach(() => {
    vi.useRealTimers();
    ProviderService.reset();
  });

  it('looks for the focus result after 2 s, the duel result 2 s after a shown one, and asks for a rating once', async () => {
    const focus = ProviderService.instance.get(FocusProvider);
    const pk = ProviderService.instance.get(PKProvider);
    const at: string[] = [];
    const t0 = Date.now();
    vi.spyOn(focus, 'requestFocusResult').mockImplementation(async () => {
      at.push(`focus@${Date.now() - t0}`);
      return true;
    });
    vi.spyOn(pk, 'requestBattleResult').mockImplementation(async () => {
      at.push(`duel@${Date.now() - t0}`);
      return true;
    });
    const zan = vi.spyOn(AppService, 'zan').mockResolvedValue();
    // Not awaited yet, because its delays run on the fake clock and end only as that is advanced.
    // The run waits 2000 ms, then 2000 after the focus result and 500 after the duel result, so
    // the rating is asked for at 4500, within the 5000.
    const run = AppService.initStatusInfo();
    await vi.advanceTimersByTimeAsync(5000);
    await run;
    expect(at).toEqual(['focus@2000', 'duel@4000']);
    expect(zan).toHaveBeenCalledTimes(1);
    expect(SpUtil.instance.getBool('pkShareReview')).toBe(false);

    // The duel result is shown again, but the stored false now keeps the rating away, so the count
    // stays at 1.
    const again = AppService.initStatusInfo();
    await vi.advanceTimersByTimeAsync(5000);
    await again;
    expect(zan).toHaveBeenCalledTimes(1);
  });
});

describe('AppService outside pages', () => {
  afterEach(() => setHost(null));

  it.each(['android', 'ios'] as const)('opens the feedback forum on %s where it should', async (platform) => {
    setHost(new BrowserHost(platform, '1.0.0'));
    // The address has its own query and a non-ASCII character, so a missing or doubled encoding
    // step would show.
    (Config as { feedbackForumUrl: string }).feedbackForumUrl = 'https://forum.example/b?x=1&y=二';
    const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await AppService.concat();
    if (platform === 'android') {
      expect(push).toHaveBeenCalledTimes(1);
      const location = push.mock.calls[0][0] as string;
      const url = new URLSearchParams(location.split('?')[1]).get('url')!;
      // The address was encoded twice, by `encodeURI` and then `encodeURIComponent`.
      // `URLSearchParams` undoes the outer layer and `decodeURIComponent` the inner one. Splitting
      // at '?' works because the address's own is escaped.
      expect(decodeURIComponent(url)).toBe('https://forum.example/b?x=1&y=二');
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith('https://forum.example/b?x=1&y=%E4%BA%8C', '_blank', 'noopener');
      expect(push).not.toHaveBeenCalled();
    }
    (Config as { feedbackForumUrl: string }).feedbackForumUrl = '';
  });

  it('builds the feedback group card link only from well-formed settings', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const c = Config as { qqGroupNumber: string; qqGroupKey: string };
    c.qqGroupNumber = '123456789';
    c.qqGroupKey = 'a'.repeat(64);
    AppService.joinQQFeedBackGroup();
    // The whole link is compared, so the order of the parameters is fixed as well.
    expect(open.mock.calls[0][0]).toBe(
      `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123456789&key=${'a'.repeat(64)}&card_type=group&source=external&jump_from=webapi`,
    );
    // A letter breaks the digits-only rule for the number. The open count staying at 1 shows that
    // this second call opened nothing.
    c.qqGroupNumber = '12x';
    AppService.joinQQFeedBackGroup();
    expect(open).toHaveBeenCalledTimes(1);
    // The next test expects the group entry to say it is not open, which well-formed settings left
    // behind would prevent.
    c.qqGroupNumber = '';
    c.qqGroupKey = '';
  });

  it.each(['android', 'ios'] as const)(
    'on %s, an outside entry without an address in this build says so and opens nothing',
    async (platform) => {
      setHost(new BrowserHost(platform, '1.0.0'));
      const c = Config as { feedbackForumUrl: string; weiboUrl: string; xiaohongshuUrl: string };
      const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
      const push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // Each entry carries a setter for its own address. The group is built from a number and a
      // key instead, so its setter does nothing and its three rounds are alike.
      const entries: [string, () => unknown, (url: string) => void][] = [
        ['forum', () => AppService.concat(), (u) => (c.feedbackForumUrl = u)],
        ['weibo', () => AppService.feedBackWeibo(), (u) => (c.weiboUrl = u)],
        ['xiaohongshu', () => AppService.feedBackXiaohongshu(), (u) => (c.xiaohongshuUrl = u)],
        ['qq group', () => AppService.joinQQFeedBackGroup(), () => {}],
      ];
      for (const [name, call, set] of entries) {
        for (const url of ['', 'javascript:alert(1)', 'not an address']) {
          set(url);
          // Cleared for each round, so every call has to show the text exactly once by itself.
          toast.mockClear();
          await call();
          expect(toast.mock.calls, `${name} ${url}`).toEqual([[notOpenText]]);
        }
        set('');
      }
      // Checked after all rounds: none of the twelve calls, four entries with three values each,
      // may have opened a tab or pushed a route.
      expect(open).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    },
  );
});
