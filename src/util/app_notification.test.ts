/*
 * Checks the two ways a reminder reaches the user: a system notification through the browser's
 * `Notification`, and the app's own banner when that can't be had. A fake class takes the place of
 * `Notification` and collects what is posted, while `banners` reads the banner layer, so a test
 * can look at both sides. The fake and the layer keep static state, which the hooks set back
 * around each test.
 */
import { AppNotification, blockingBannerSubtitle } from './app_notification';
import { AppNotificationUtil, type LocalNotificationService } from './local_notification';
import { LogUtil } from './log_util';

class FakeNotification {
  static permission: NotificationPermission = 'granted';
  static answer: NotificationPermission = 'granted';
  static shown: FakeNotification[] = [];
  /**
   * Stores the answer as the new permission, as a browser does, so that a later `show` finds it.
   * With the answer 'default' the question stays open.
   */
  static requestPermission = vi.fn(async () => {
    FakeNotification.permission = FakeNotification.answer;
    return FakeNotification.answer;
  });

  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a notification is what posts it, so this list holds the posts in order.
    FakeNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

/**
 * Leaves out the id, which keeps rising from test to test since `AppNotification.reset` does not
 * set it back.
 */
const banners = () => AppNotification.layer.entries.map((e) => [e.text, e.subtitle, e.icon]);

beforeEach(() => {
  FakeNotification.permission = 'granted';
  FakeNotification.answer = 'granted';
  FakeNotification.shown = [];
  // The mock is made once for the whole file: without this its call count would run on into the
  // next test.
  FakeNotification.requestPermission.mockClear();
  vi.stubGlobal('Notification', FakeNotification);
  AppNotificationUtil.reset();
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Real timers run here, so a banner's 3000 ms timer is still pending when its test ends; the
  // reset clears it before it can touch a later test's layer.
  AppNotification.reset();
  vi.unstubAllGlobals();
});

describe('AppNotificationUtil.show', () => {
  it('posts with ids 0, 1 and 2 in the order asked, each titled Vantoro', async () => {
    const util = AppNotificationUtil.instance;
    await Promise.all([util.show('一'), util.show('二'), util.show('三')]);
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body, n.options.tag])).toEqual([
      ['Vantoro', '一', 'com.kestrova.vantoro.notification.0'],
      ['Vantoro', '二', 'com.kestrova.vantoro.notification.1'],
      ['Vantoro', '三', 'com.kestrova.vantoro.notification.2'],
    ]);
    expect(util.nextId).toBe(3);
    expect(banners()).toEqual([]);
  });

  it('asks for permission while it is unanswered, then posts', async () => {
    // The first `show` asks and turns this into 'granted'; the second finds it answered, hence one
    // request for two posts.
    FakeNotification.permission = 'default';
    await AppNotificationUtil.instance.show('回来继续专注');
    await AppNotificationUtil.instance.show('再次提醒');
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    expect(FakeNotification.shown).toHaveLength(2);
  });

  it.each([
    ['refused', 'denied'],
    ['dismissed', 'default'],
  ] as const)('shows the banner instead when permission is %s', async (_, answer) => {
    FakeNotification.permission = 'default';
    FakeNotification.answer = answer;
    await AppNotificationUtil.instance.show('请回到Vantoro继续专注');
    expect(FakeNotification.shown).toHaveLength(0);
    expect(banners()).toEqual([['请回到Vantoro继续专注', 'Vantoro', null]]);
  });

  it('shows the banner when the browser has no notifications', async () => {
    vi.stubGlobal('Notification', undefined);
    await AppNotificationUtil.instance.show('请回到应用');
    expect(banners()).toEqual([['请回到应用', 'Vantoro', null]]);
  });

  it('shows the banner when the page may not post and has no service worker', async () => {
    // Some mobile browsers have `Notification` and grant permission, yet throw a TypeError when a
    // page constructs one. Permission is 'granted' here so that only the constructor fails.
    vi.stubGlobal(
      'Notification',
      Object.assign(
        function Refusing() {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted', requestPermission: FakeNotification.requestPermission },
      ),
    );
    await AppNotificationUtil.instance.show('请回到应用');
    expect(banners()).toHaveLength(1);
  });

  it('keeps posting in order after the service failed once', async () => {
    const posted: string[] = [];
    const service: LocalNotificationService = {
      requestPermission: async () => 'granted',
      post: vi
        .fn()
        .mockRejectedValueOnce(new Error('service down'))
        .mockImplementation(async (_id: number, _t: string, body: string) => {
          posted.push(body);
          return true;
        }),
    };
    AppNotificationUtil.reset(service);
    const util = AppNotificationUtil.instance;
    // Both are asked for before the first has failed: that one ends as a banner, and the second
    // must still be posted.
    await Promise.all([util.show('一'), util.show('二')]);
    expect(banners()).toEqual([['一', 'Vantoro', null]]);
    expect(posted).toEqual(['二']);
  });

  it('brings the app to the front and closes a tapped notification, doing nothing else', async () => {
    const focus = vi.fn();
    vi.stubGlobal('focus', focus);
    await AppNotificationUtil.instance.show('回来');
    const [n] = FakeNotification.shown;
    n.onclick?.();
    expect(focus).toHaveBeenCalledTimes(1);
    expect(n.closed).toBe(true);
    expect(FakeNotification.shown).toHaveLength(1);
  });
});

describe('AppNotification', () => {
  it('shows the blocking notice with its subtitle and icon', () => {
    AppNotification.showMessage('assets/images/icons/success.png', '正在开启白名单模式');
    expect(banners()).toEqual([
      ['正在开启白名单模式', blockingBannerSubtitle, 'assets/images/icons/success.png'],
    ]);
  });

  it('hands the notice to a registered presenter instead', () => {
    const presenter = vi.fn();
    AppNotification.register(presenter);
    AppNotification.showMessage('assets/images/icons/failed.png', '正在结束白名单模式');
    // A presenter gets no subtitle; `showMessage` adds that for the banner alone.
    expect(presenter).toHaveBeenCalledWith({
      icon: 'assets/images/icons/failed.png',
      text: '正在结束白名单模式',
    });
    expect(banners()).toEqual([]);
  });
});
