/*
 * Opens the nickname dialog over a plain page and checks what its two buttons do with the server's
 * answers. The API calls are mocked and the global provider is replaced by an object with a single
 * spy, so an accepted name shows up as one updateUserName call. The outer set-up opens the dialog
 * directly and keeps its closing promise in `closed`; the showEditUserName group removes that
 * dialog first and opens its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { createElement } from 'react';
import { appNavigator, attachBrowserHistory } from '../../common/navigator';
import type { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { ToastUtil } from '../../util/toast';
import { resetShell, showPage, withPlatform } from './login_test_kit';
import { EditUserName, maxNameWeight, nameWeight, showEditUserName } from './update_user_name';

/**
 * Replies are nested: the outer code 0 says the request worked, while the inner object carries the
 * outcome for the name. In the setNickname tests inner code 0 accepts, 1 means taken and 2 means
 * not allowed.
 */
const envelope = (inner: unknown) =>
  ({ status: 200, data: { code: 0, msg: '成功', data: inner } }) as HttpReply;
const field = () => screen.getByRole('textbox', { name: '输入名称' });
const tip = () => screen.getByRole('status').textContent;
/**
 * Asks the navigator, not the document, because a removed dialog can stay on screen while its exit
 * plays.
 */
const isOpen = () => appNavigator.top?.kind === 'dialog';

let updateUserName: ReturnType<typeof vi.fn>;
let closed: Promise<unknown>;

beforeEach(() => {
  withPlatform('ios');
  AnalyticsService.reset();
  updateUserName = vi.fn();
  vi.spyOn(ProviderService.instance, 'get').mockReturnValue({ updateUserName } as unknown as GlobalProvider);
  showPage(() => <p>guide</p>);
  // The braces matter: with an expression body act would receive the dialog's promise, which stays
  // pending until the dialog closes.
  act(() => {
    closed = DialogUtil.showAnimateDialog(createElement(EditUserName), { barrierDismissible: false });
  });
});
afterEach(() => {
  resetShell();
  ToastUtil.reset();
  vi.restoreAllMocks();
});

/**
 * Sets the whole text with one change event, not key by key.
 */
function typeName(name: string) {
  fireEvent.change(field(), { target: { value: name } });
}

/**
 * The service is reset before each test, so the length of this list counts the events of the
 * current test.
 */
const inputEvents = () => AnalyticsService.instance.events.filter((e) => e.name === 'inputNickName');

describe('nameWeight', () => {
  // A Chinese character weighs 2; a letter, a digit, a space and the full-width marks here weigh
  // 1. Seven characters and two digits therefore give 7 × 2 + 2 = 16.
  it.each([
    ['八个汉字八个汉字', 16],
    ['九个汉字九个汉字九', 18],
    ['abcdefghijklmnop', 16],
    ['七个汉字七个汉12', 16],
    ['，。', 2],
    ['😀', 2],
    ['  ', 2],
  ])('%s weighs %i', (name, weight) => {
    expect(nameWeight(name)).toBe(weight);
  });
});

describe('EditUserName "完成"', () => {
  it('is inert while the field is empty', async () => {
    const set = vi.spyOn(Api, 'setNickname');
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    expect(set).not.toHaveBeenCalled();
    expect(tip()).toBe('名字要确定好哦，目前不支持修改~');
  });

  // The rows weigh 18 and 17. Weight 16 is accepted in the next table, so 17 is the smallest
  // refused.
  it.each(['九个汉字九个汉字九', 'abcdefghijklmnopq'])('refuses %s locally as too long', async (name) => {
    const set = vi.spyOn(Api, 'setNickname');
    typeName(name);
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    expect(nameWeight(name)).toBeGreaterThan(maxNameWeight);
    expect(set).not.toHaveBeenCalled();
    expect(tip()).toBe('长度超出限制了~');
    expect(field()).toHaveValue(name);
  });

  // The first three rows sit exactly on the limit of 16. Three spaces are sent untrimmed, as
  // judging them is left to the server.
  it.each(['八个汉字八个汉字', 'abcdefghijklmnop', '七个汉字七个汉12', '   '])(
    'sends %j as typed and closes with it',
    async (name) => {
      const set = vi
        .spyOn(Api, 'setNickname')
        .mockResolvedValue(envelope({ code: 0, msg: '成功', data: name }));
      typeName(name);
      await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
      // Resolves when the dialog closes; a dialog that stayed open would make the test time out
      // here.
      await closed;
      expect(set).toHaveBeenCalledExactlyOnceWith(name);
      expect(updateUserName).toHaveBeenCalledExactlyOnceWith(name);
      expect(inputEvents()).toHaveLength(1);
    },
  );

  it('says so when the name is taken, and stays open', async () => {
    vi.spyOn(Api, 'setNickname').mockResolvedValue(
      envelope({ code: 1, msg: '这个昵称已经有人使用啦', data: null }),
    );
    typeName('小明');
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    // The dialog answers inner code 1 with its own longer sentence in the tip line, not with the
    // server's message.
    await waitFor(() => expect(tip()).toBe('这个昵称已经有人使用啦，换个名字吧~'));
    expect(isOpen()).toBe(true);
    expect(updateUserName).not.toHaveBeenCalled();
  });

  it('shows why a name cannot be taken, and stays open without setting it', async () => {
    vi.spyOn(Api, 'setNickname').mockResolvedValue(
      envelope({ code: 2, msg: '名字不能只有空格', data: null }),
    );
    const toast = vi.spyOn(ToastUtil, 'showToast');
    typeName('   ');
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    // For inner code 2 the server's message is passed on unchanged, as a toast.
    await waitFor(() => expect(toast).toHaveBeenCalledWith('名字不能只有空格'));
    expect(isOpen()).toBe(true);
    expect(updateUserName).not.toHaveBeenCalled();
  });

  // In the second row the outer data is null, so there is no inner code to act on. Both rows must
  // leave the tip at its initial text.
  it.each([
    ['no reply', null],
    ['a reply without the inner envelope', { status: 200, data: { code: 1, msg: '服务繁忙', data: null } }],
  ])('stays as it was after %s', async (_name, answer) => {
    vi.spyOn(Api, 'setNickname').mockResolvedValue(answer as HttpReply | null);
    typeName('小明');
    await userEvent.setup().click(screen.getByRole('button', { name: '完成' }));
    expect(isOpen()).toBe(true);
    expect(tip()).toBe('名字要确定好哦，目前不支持修改~');
    expect(updateUserName).not.toHaveBeenCalled();
  });
});

describe('EditUserName "跳过"', () => {
  it('takes the name the server gave and closes', async () => {
    vi.spyOn(Api, 'skipNickname').mockResolvedValue(envelope({ code: 0, msg: '成功', data: '专注者0042' }));
    await userEvent.setup().click(screen.getByRole('button', { name: '跳过' }));
    await closed;
    // The user typed nothing: the name comes from the reply, and skipping still records one input
    // event.
    expect(updateUserName).toHaveBeenCalledExactlyOnceWith('专注者0042');
    expect(inputEvents()).toHaveLength(1);
  });

  it("shows the server's message on a refusal and stays open", async () => {
    vi.spyOn(Api, 'skipNickname').mockResolvedValue(envelope({ code: 1, msg: '请稍后再试', data: null }));
    await userEvent.setup().click(screen.getByRole('button', { name: '跳过' }));
    expect(ToastUtil.showList).toEqual(['请稍后再试']);
    expect(isOpen()).toBe(true);
    expect(updateUserName).not.toHaveBeenCalled();
  });
});

describe('EditUserName outside taps', () => {
  it('ignores a tap outside', async () => {
    // The dialog was opened with barrierDismissible false, so the barrier is there but a tap on it
    // does not close anything.
    await userEvent.setup().click(document.querySelector('[role="presentation"]') as HTMLElement);
    expect(isOpen()).toBe(true);
  });
});

describe('showEditUserName', () => {
  const skipped = () =>
    vi.spyOn(Api, 'skipNickname').mockResolvedValue(envelope({ code: 0, msg: '成功', data: '专注者0001' }));

  // Runs after the outer beforeEach, so the top route at this point is the dialog opened there.
  // Removing it makes isOpen speak for the dialog of showEditUserName.
  beforeEach(() => {
    // The dialog of the outer set-up is not this one's.
    act(() => appNavigator.removeRoute(appNavigator.top!));
  });

  it('stays open through the back button and resolves once the name is skipped', async () => {
    skipped();
    let done = false;
    // The promise is watched through a flag instead of awaited, because the test must also see
    // that it is still pending after the back button.
    act(() => void showEditUserName().then(() => (done = true)));
    await waitFor(() => expect(isOpen()).toBe(true));
    const detach = attachBrowserHistory(appNavigator, window);
    // The async act gives promise steps started by the event time to run, so the check below does
    // not come too early.
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(isOpen()).toBe(true);
    expect(done).toBe(false);
    // Takes the navigator's history listener off the window, which outlives this test.
    detach();
    // The outer set-up's dialog plays its exit first.
    await waitFor(() => expect(screen.getAllByText('取个名字吧~')).toHaveLength(1));
    // With two copies of the dialog on screen this lookup would match two buttons and throw.
    await userEvent.setup().click(screen.getByRole('button', { name: '跳过' }));
    await waitFor(() => expect(done).toBe(true));
    expect(isOpen()).toBe(false);
  });
});
