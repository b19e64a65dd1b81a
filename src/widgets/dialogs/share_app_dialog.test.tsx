/*
 * Follows a share from the button to the request that reaches the social platform. A
 * BrowserSocialSdk made for each test stands in for the platforms and records requests in its
 * shared list, while toasts and the clipboard are spied on. The first group calls the services
 * directly; the other two mount a share view in a navigator and tap its buttons by name. The
 * poster tests also replace the screenshot calls, so no real card is captured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../common/global';
import { GlobalKey } from '../../common/global_key';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { BrowserSocialSdk } from '../../host/browser_social_sdk';
import { setSocialSdk } from '../../host/social';
import { resetShell, withPlatform } from '../../page/login_page/login_test_kit';
import { ProviderService } from '../../service/provider_service';
import { TencentService } from '../../service/tencent_service';
import { WechatService } from '../../service/wechat_service';
import { ClipboardUtil } from '../../util/clipboard_util';
import { FileUtil } from '../../util/file_util';
import { LogUtil } from '../../util/log_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../navigator_view';
import { ShareBottomView } from '../share_bottom';
import { ShareDialogApp } from './share_app_dialog';

// Keeps the browser's own share offer from opening; the tests read the recorded requests instead.
vi.mock('../../host/browser_share', () => ({ offerShare: vi.fn(async () => {}) }));

/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
let sdk: BrowserSocialSdk;

/**
 * Mounts a page as the root route with the app's providers around it. The route is configured and
 * entered before the view renders, and the transition is off so that the page stands there at
 * once.
 */
async function show(page: () => React.ReactNode) {
  withPlatform('android');
  appNavigator.reset();
  appNavigator.configure([{ path: '/', build: page, transition: 'none' }]);
  act(() => appNavigator.go('/'));
  render(
    <ProviderScope registry={ProviderService.instance.initProviders()}>
      <NavigatorView />
    </ProviderScope>,
  );
  await settle();
}

/**
 * Waits after the click because the handlers start their work without returning a promise to wait
 * for.
 */
const tap = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};

beforeEach(() => {
  ProviderService.reset();
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 0, bottom: 0 });
  // A new instance starts with an empty list of requests; the variable keeps it within reach of
  // the tests after it is installed.
  sdk = new BrowserSocialSdk();
  setSocialSdk(sdk);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ClipboardUtil, 'set').mockResolvedValue(true);
});
afterEach(() => {
  resetShell();
  setSocialSdk(null);
  vi.restoreAllMocks();
});

describe('the share calls', () => {
  it.each([
    ['WeChat chat', () => WechatService.shareText('hi', false), { platform: 'wechat', scene: 0, text: 'hi' }],
    [
      'WeChat moments',
      () => WechatService.shareText('hi', true),
      { platform: 'wechat', scene: 1, text: 'hi' },
    ],
    [
      'QQ chat',
      () => TencentService.shareText('hi', false),
      { platform: 'tencent', scene: 0, summary: 'hi' },
    ],
    ['QZone', () => TencentService.shareText('hi', true), { platform: 'tencent', scene: 1, summary: 'hi' }],
    [
      'QZone, empty',
      () => TencentService.shareText('', true),
      { platform: 'tencent', scene: 1, summary: undefined },
    ],
    [
      'QQ picture',
      () => TencentService.shareImage('/documents/screenShot/1.png', false),
      { platform: 'tencent', scene: 0, imagePath: '/documents/screenShot/1.png', appName: 'Vantoro' },
    ],
  ])('%s asks the platform for what it shares', async (_to, call, shared) => {
    await call();
    // The whole list is compared, so a second request would fail too. toEqual treats an undefined
    // summary like an absent one.
    expect(sdk.shared).toEqual([shared]);
  });

  it('a platform that fails leaves the app as it was, saying nothing', async () => {
    const logged = vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    vi.spyOn(sdk.wechat, 'share').mockRejectedValue(new Error('no WeChat'));
    // The service swallows the rejection: its caller sees a normal end, and the error goes only to
    // the log.
    await expect(WechatService.shareText('hi', false)).resolves.toBeUndefined();
    expect(logged).toHaveBeenCalledWith('share failed', expect.any(Error));
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
  });
});

describe('ShareBottomView', () => {
  it('copies the text unchanged, sends it to the right places, and Weibo does nothing', async () => {
    const text = '来我的房间 B_ROOM1234 一起专注';
    await show(() => <ShareBottomView text={text} />);
    await tap('复制链接');
    expect(ClipboardUtil.set).toHaveBeenCalledWith(text);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('复制成功');
    // Each tap settles before the next, so the requests are recorded in button order. Five buttons
    // give four requests, as 微博 sends none.
    for (const name of ['微信', '朋友圈', '微博', 'QQ', 'QQ空间']) await tap(name);
    expect(sdk.shared.map((s) => [s.platform, s.scene])).toEqual([
      ['wechat', 0],
      ['wechat', 1],
      ['tencent', 0],
      ['tencent', 1],
    ]);
    // Still only the toast from copying: sending to a platform shows none.
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([['复制成功']]);
  });
});

describe('ShareDialogApp', () => {
  it('a card that gives no picture is not shared or saved, and the user is told', async () => {
    vi.spyOn(FileUtil, 'getScreenShot').mockResolvedValue(null);
    vi.spyOn(FileUtil, 'getScreenShotUint8List').mockResolvedValue(null);
    const saved = vi.spyOn(FileUtil, 'saveToGallery');
    // Both capture calls give null here, since saving and QQ need a file while WeChat needs bytes.
    await show(() => <ShareDialogApp posterKey={new GlobalKey()} />);
    for (const name of ['保存图片', '微信', 'QQ', '微博']) await tap(name);
    expect(saved).not.toHaveBeenCalled();
    expect(sdk.shared).toEqual([]);
    // Three toasts for four taps: saving, WeChat and QQ each try a capture and report its failure,
    // while 微博 tries none.
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([
      ['请稍后重试'],
      ['请稍后重试'],
      ['请稍后重试'],
    ]);
  });

  it('sends the captured card, saves its file, and copies only the download page', async () => {
    const png = new Uint8Array([137, 80, 78, 71]);
    vi.spyOn(FileUtil, 'getScreenShot').mockResolvedValue('/documents/screenShot/5.png');
    vi.spyOn(FileUtil, 'getScreenShotUint8List').mockResolvedValue(png);
    const saved = vi.spyOn(FileUtil, 'saveToGallery').mockResolvedValue();
    await show(() => <ShareDialogApp posterKey={new GlobalKey()} />);
    for (const name of ['保存图片', '微信', 'QQ', '复制链接']) await tap(name);
    expect(saved).toHaveBeenCalledWith('/documents/screenShot/5.png');
    // WeChat receives the bytes themselves and QQ the file's path, both with scene 0, the chat.
    // Saving and copying add no request.
    expect(sdk.shared).toEqual([
      { platform: 'wechat', scene: 0, png },
      { platform: 'tencent', scene: 0, imagePath: '/documents/screenShot/5.png', appName: 'Vantoro' },
    ]);
    expect(ClipboardUtil.set).toHaveBeenCalledWith(`${window.location.origin}/docs/download`);
  });
});
