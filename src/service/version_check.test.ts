/*
 * Tests the update check from comparing versions to opening the download address. The checkVersion
 * cases set a server reply with `answer`, run the check over stubbed HTTP and look at three
 * results: the hasNewVersion flag, the dialog and the toast. The update cases need no reply; they
 * build a model from text and watch window.open.
 */
import { Global } from '../common/global';
import { LogUtil } from '../util/log_util';
import { BrowserHost } from '../host/browser_host';
import { setHost } from '../host/host';
import { VersionModel } from '../model/version_model';
import { ToastUtil } from '../util/toast';
import { AppService, isNewerVersion } from './app_service';
import { appScreens } from './app_screens';
import { answer, stubHttp } from './http_stub_kit';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.2.0 though it sorts lower as text. An
  // extra part alone, as in 1.2 against 1.2.1, does not count as newer. Null means one side is not
  // a plain dotted number, so there is no order to report.
  it.each([
    ['1.2.0', '1.1.5', false],
    ['1.2.0', '1.10.0', true],
    ['1.2', '1.2.1', false],
    ['1.2.0', '1.2.0', false],
    ['1.9.9', '2.0', true],
    ['1.0.0', '1.0.0-beta', null],
    ['1.0.0', '', null],
    ['1.0.0', '1..2', null],
    ['1.0.0', 'v2.0.0', null],
    ['', '2.0.0', null],
  ])('installed %j, offered %j: %j', (installed, offered, newer) => {
    expect(isNewerVersion(installed, offered)).toBe(newer);
  });
});

describe('AppService.checkVersion', () => {
  let dialog: ReturnType<typeof vi.spyOn>;
  let toast: ReturnType<typeof vi.spyOn>;
  const offer = (text: unknown) => answer({ code: 0, msg: '成功', data: text });

  beforeEach(() => {
    Global.reset();
    Global.instance.appVersion = '1.2.0';
    setHost(new BrowserHost('android', '1.2.0'));
    stubHttp();
    dialog = vi.spyOn(appScreens, 'showNewVersion').mockResolvedValue();
    toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setHost(null);
  });

  it('offers a newer version, forced when the text says so', async () => {
    // The fields between the [-] marks are version, notes, force flag and address. The doubled
    // backslash puts a literal backslash and n in the notes, not a line break.
    offer('1.10.0[-]新功能\\n修复问题[-]0[-]https://example.com/app.apk');
    await AppService.checkVersion(false);
    expect(Global.instance.hasNewVersion.value).toBe(true);
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ version: '1.10.0' }), false);
    offer('1.10.0[-]新功能[-]1[-]https://example.com/app.apk');
    await AppService.checkVersion(false);
    expect(dialog).toHaveBeenLastCalledWith(expect.objectContaining({ forceUpdate: 1 }), true);
  });

  it('says "已经是最新版本！" only when asked', async () => {
    offer('1.1.5[-]旧版本[-]0[-]https://example.com/app.apk');
    // Set beforehand so that the false below proves the check clears an old flag.
    Global.instance.hasNewVersion.value = true;
    await AppService.checkVersion(false);
    expect(Global.instance.hasNewVersion.value).toBe(false);
    expect(toast).not.toHaveBeenCalled();
    await AppService.checkVersion(true);
    expect(toast).toHaveBeenCalledWith('已经是最新版本！');
    expect(dialog).not.toHaveBeenCalled();
  });

  // Each case asks with true, so even a user who tapped for the check sees neither dialog nor
  // toast.
  it.each([
    ['not a version', 'abc[-]说明[-]1[-]https://example.com/app.apk'],
    ['too few fields', '9.0.0[-]说明'],
    ['no web address to update from', '9.0.0[-]说明[-]1[-]javascript:alert(1)'],
    ['not a text', { version: '9.0.0' }],
  ])('ignores a reply with %s', async (_what, text) => {
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    offer(text);
    await AppService.checkVersion(true);
    expect(dialog).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(Global.instance.hasNewVersion.value).toBe(false);
  });

  it('shows nothing on a refused or failed request, even when asked', async () => {
    answer({ code: 1, msg: '失败', data: null });
    await AppService.checkVersion(true);
    // A null answer stands for the failed request, the code 1 above for the refused one.
    answer(null);
    await AppService.checkVersion(true);
    expect(dialog).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('AppService.update', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    setHost(null);
  });

  // Both rows get the same offered address, yet ios goes to the App Store instead.
  it.each([
    ['android', 'https://example.com/app.apk'],
    ['ios', 'https://apps.apple.com/'],
  ] as const)('on %s opens %s in the browser and installs nothing', (platform, address) => {
    setHost(new BrowserHost(platform, '1.0.0'));
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    AppService.update(VersionModel.fromText('9.0.0[-]说明[-]0[-]https://example.com/app.apk'));
    expect(open).toHaveBeenCalledExactlyOnceWith(address, '_blank', 'noopener');
  });
});
