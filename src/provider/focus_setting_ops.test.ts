/*
 * Exercises how FocusProvider changes, saves and reloads the settings of the next session, and how
 * a tag change behaves with and without a running one. The set-up builds fresh singletons for each
 * test and puts spies on the tag request, the settings upload, the toast and the platform channel,
 * so a test can tell which of them a change reached. The last group puts the real upload back over
 * stubbed HTTP, to see what survives when the server or the device refuses a write.
 */
import { Channel } from '../common/channel';
import { FocusSetting } from '../model/focus_setting';
import { Global } from '../common/global';
import { FocusModel } from '../model/focus_model';
import { Api } from '../service/api';
import { unconfirmedChangeMsg } from '../service/api_reply';
import type { HttpReply } from '../service/dio/http_util';
import { ProviderService } from '../service/provider_service';
import { answer, stubHttp } from '../service/http_stub_kit';
import { LogUtil } from '../util/log_util';
import { SpUtil } from '../util/sp_util';
import { resetStorageRefusal, STORAGE_REFUSED_MSG } from '../util/storage_refusal';
import { ToastUtil } from '../util/toast';
import { FocusProvider } from './focus_provider';
import { GlobalProvider } from './global_provider';

let focus: FocusProvider;
let updateTag: ReturnType<typeof vi.spyOn>;
let uploads: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;
let notified: ReturnType<typeof vi.fn<() => void>>;

/**
 * Makes a new model on each call because a successful tag change writes to it. Its end is 09:25,
 * the 25 target minutes after the start.
 */
function running(): FocusModel {
  const start = new Date(2026, 0, 10, 9, 0, 0);
  return new FocusModel({
    id: '7',
    userId: 'u1',
    status: 0,
    targetTime: 25,
    tagId: 'old',
    startTime: start,
    expectEndTime: new Date(start.getTime() + 25 * 60_000),
  });
}

beforeEach(async () => {
  // Storage is emptied before the singletons are rebuilt, so a test does not start from settings
  // that an earlier one saved.
  localStorage.clear();
  SpUtil.reset();
  await SpUtil.instance.init();
  Global.reset();
  Global.instance.userId = 'u1';
  ProviderService.reset();
  // The providers must come from the service that was just reset: the upload spy below is put on
  // this instance's GlobalProvider, and a later reset would leave it on an object no longer in
  // use.
  focus = ProviderService.instance.initProviders().get(FocusProvider);
  updateTag = vi.spyOn(Api, 'updateFocusTag');
  uploads = vi
    .spyOn(ProviderService.instance.get(GlobalProvider), 'updateFocusSetting')
    .mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(Channel, 'updateFocusState').mockImplementation(() => {});
  // The listener is added last, so its count starts after the set-up is done.
  notified = vi.fn<() => void>();
  focus.addListener(notified);
});

afterEach(() => focus.clean());

describe('the settings of the next session', () => {
  it('switching back from count-up gives 25 minutes whatever the length was', () => {
    focus.updateFocusTime(90);
    focus.updateFocusType(1);
    // Count-up replaces the chosen 90 with 300, and the way back sets 25 instead of restoring the
    // 90.
    expect(focus.focusSetting.targetTime).toBe(300);
    focus.updateFocusType(0);
    expect(focus.focusSetting.targetTime).toBe(25);
  });

  it('strict mode, its kind and the extension change the record and store nothing', () => {
    focus.updateDelayStatus(true);
    focus.updateLordMode(true);
    focus.updateLordType(1);
    expect(focus.focusSetting).toMatchObject({ delayStatus: 1, lordMode: 1, lordType: 1 });
    focus.updateLordMode(false);
    expect(focus.focusSetting.lordMode).toBe(0);
    // One notification for each of the four calls above; the upload waits for saveFocusSetting.
    expect(notified).toHaveBeenCalledTimes(4);
    expect(uploads).not.toHaveBeenCalled();
  });

  it('a save goes to the device and the settings document, and the next start reads it back', async () => {
    focus.updateFocusType(1);
    focus.updateLordMode(true);
    await focus.saveFocusSetting();
    expect(uploads.mock.lastCall?.[0]).toMatchObject({ focusType: 1, targetTime: 300, lordMode: 1 });
    // The upload is mocked here, so a second provider can find these values only in the device's
    // storage. It is cleaned by hand because afterEach cleans only `focus`.
    const next = new FocusProvider();
    next.init();
    expect(next.focusSetting).toMatchObject({ focusType: 1, targetTime: 300, lordMode: 1 });
    next.clean();
  });
});

describe('the tag', () => {
  it('the tag already set: no request, no save, no notification', async () => {
    // Set directly on the record, which bypasses the provider and so notifies nobody.
    focus.focusSetting.tagId = 't1';
    await focus.updateFocusTag('t1');
    expect(updateTag).not.toHaveBeenCalled();
    expect(uploads).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('without a session it is saved at once, with no focus request', async () => {
    await focus.updateFocusTag('t2');
    expect(focus.focusSetting.tagId).toBe('t2');
    expect(updateTag).not.toHaveBeenCalled();
    expect(uploads.mock.lastCall?.[0]).toMatchObject({ tagId: 't2' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('adopting a fallback tag quietly does not notify', async () => {
    await focus.updateFocusTag('t3', { needNotify: false });
    expect(focus.focusSetting.tagId).toBe('t3');
    expect(notified).not.toHaveBeenCalled();
  });

  it('a running session changes its tag on the server first', async () => {
    const session = running();
    focus.focusModel = session;
    focus.focusSetting.tagId = 'old';
    // Both parts matter: code 0 for success and `data: true` as the confirmation of the change.
    updateTag.mockResolvedValue({ status: 200, data: { code: 0, data: true } } as HttpReply);
    await focus.updateFocusTag('new');
    expect(updateTag).toHaveBeenCalledWith('7', 'new');
    expect(session.tagId).toBe('new');
    expect(focus.focusSetting.tagId).toBe('new');
    // A tag changed during a session must also reach the platform side, not just the model and the
    // settings.
    expect(Channel.updateFocusState).toHaveBeenCalled();
  });

  // The last column is the toast expected, null meaning none. The first two replies have HTTP
  // status 200, so it is the code and the data in the body that decide whether the tag changes.
  it.each([
    ['a refusal', { status: 200, data: { code: 1, msg: '会话已结束', data: null } }, '会话已结束'],
    // Not applied, so not called a success.
    [
      'a success without data',
      { status: 200, data: { code: 0, msg: '成功', data: null } },
      unconfirmedChangeMsg,
    ],
    ['no reply', null, null],
  ])('%s keeps the old tag everywhere and says why', async (_, answer, msg) => {
    // Inside this callback `answer` is the row's reply and hides the imported helper of the same
    // name.
    const session = running();
    focus.focusModel = session;
    focus.focusSetting.tagId = 'old';
    updateTag.mockResolvedValue(answer as HttpReply | null);
    await focus.updateFocusTag('new');
    expect(session.tagId).toBe('old');
    expect(focus.focusSetting.tagId).toBe('old');
    expect(uploads).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    if (msg) expect(toast).toHaveBeenCalledWith(msg);
    else expect(toast).not.toHaveBeenCalled();
  });
});

describe('a failed settings write', () => {
  let post: ReturnType<typeof stubHttp>['post'];

  beforeEach(() => {
    // Runs after the outer beforeEach and undoes its mock, so saving goes through the real
    // updateFocusSetting and ends in the stubbed `post`.
    uploads.mockRestore();
    ProviderService.instance.get(GlobalProvider).settingsLoaded = true;
    // The parentheses are needed: a statement that begins with `{` would be read as a block, not
    // as an assignment to the outer `post`.
    ({ post } = stubHttp());
    resetStorageRefusal();
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
  });

  /** What the next start of the app reads back from the device. */
  function readBack(): FocusSetting {
    const next = new FocusProvider();
    next.init();
    const setting = next.focusSetting;
    next.clean();
    return setting;
  }

  // The settings travel as JSON text inside the request's `content`. Before a request has gone
  // out, JSON.parse throws on undefined, which vi.waitFor takes as a reason to try again.
  const sentSettings = () => JSON.parse(post.mock.lastCall?.[1].data.content).focusSetting;

  it('refused by the server keeps the choice on the device, says why, and is read back', async () => {
    answer({ code: 1, msg: '保存失败，请稍后重试', data: null });
    focus.updateFocusType(1);
    focus.updateLordMode(true);
    await focus.saveFocusSetting();
    // Polled, so the test does not rely on saveFocusSetting waiting for the server's reply.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('保存失败，请稍后重试'));
    expect(focus.focusSetting).toMatchObject({ focusType: 1, targetTime: 300, lordMode: 1 });
    expect(readBack()).toMatchObject({ focusType: 1, targetTime: 300, lordMode: 1 });
  });

  it('refused by the device keeps the choice for this visit, says so, and reads back the last whole one', async () => {
    // Saved while storage still works, so that there is an earlier complete setting to fall back
    // to.
    focus.updateFocusTime(45);
    await focus.saveFocusSetting();
    // Replaced on the prototype because localStorage inherits its methods from there; assigning to
    // localStorage itself could store an entry instead.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    focus.updateFocusType(1);
    await focus.saveFocusSetting();
    setItem.mockRestore();
    expect(toast).toHaveBeenCalledWith(STORAGE_REFUSED_MSG);
    expect(focus.focusSetting).toMatchObject({ focusType: 1, targetTime: 300 });
    // The server's document still takes the choice.
    await vi.waitFor(() => expect(sentSettings()).toMatchObject({ focusType: 1, targetTime: 300 }));
    // Type and length must come from the same save. A mixture such as type 1 with 45 minutes would
    // mean that the refused write had been stored in part.
    expect(readBack()).toMatchObject({ focusType: 0, targetTime: 45 });
  });
});
