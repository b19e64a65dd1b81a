/*
 * Runs the duel chat through the real navigator and providers, from its opener to the comment
 * sheet and the report dialog. Setup builds a room with two players, replaces the outgoing send
 * and the toast with recorders, goes to a home page and opens the chat; each test then acts
 * through accessible roles and names. Sheets and dialogs open and close asynchronously, so the
 * tests wait for them to appear or vanish before going on.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../../../../common/global';
import { appNavigator } from '../../../../common/navigator';
import { ProviderScope } from '../../../../common/provider_scope';
import { RoomModel } from '../../../../model/room_model';
import { PKProvider } from '../../../../provider/pk_provider';
import { Api } from '../../../../service/api';
import { ProviderService } from '../../../../service/provider_service';
import { ToastUtil } from '../../../../util/toast';
import { NavigatorView } from '../../../../widgets/navigator_view';
import { showDuelChat } from './chat_opener';
import { reportDoneText, reportNoReasonText } from './chat_rules';

beforeAll(async () => {
  // The test DOM does not scroll.
  Element.prototype.scrollTo ??= () => {};
  // The dialog's code loads on first use; loaded here, a slow machine's first load is not
  // counted against each test's wait for the dialog.
  await import('./chat_dialog');
});

let pk: PKProvider;
let sends: ReturnType<typeof vi.spyOn>;
let toasts: string[];

beforeEach(async () => {
  // The shared state is reset before the providers are built, and the user id 'me' matches the
  // first entry of the room's users, leaving 'rival' as the other player.
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  pk = registry.get(PKProvider);
  pk.roomModel = RoomModel.fromJson({
    code: 'AB12CD34',
    roomId: 'r1',
    roomUser: ['me', 'rival'],
    createTime: '2026-05-06 08:00:00',
    liftCost: 5,
    enterCost: 40,
    status: 0,
    rewardConfig: '[]',
  });
  pk.addDefaultMessage();
  // Stops messages at the last step inside the provider, so sendComment still runs for real and
  // the arguments it passes on can be checked.
  sends = vi.spyOn(pk, 'sendInteract').mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((t) => void toasts.push(String(t)));
  appNavigator.reset();
  appNavigator.configure([{ path: '/home', build: () => <p>home</p> }]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  // The opener's promise settles only once the chat has closed, so awaiting it here would hang the
  // setup. The dialog's appearance is awaited instead.
  act(() => {
    void showDuelChat();
  });
  await screen.findByRole('dialog', { name: '聊天' });
});

afterEach(() => {
  // Closes whatever routes a test left open, inside act because the navigator view is still
  // mounted.
  act(() => appNavigator.reset());
  vi.restoreAllMocks();
  Global.reset();
});

const chat = () => screen.getByRole('dialog', { name: '聊天' });
/**
 * The list stays in the document while out of use, marked inert; hidden: true lets the query find
 * it in that state too.
 */
const quickList = () => within(chat()).getByRole('list', { name: '快捷短语列表', hidden: true });
const quickShown = () => !quickList().hasAttribute('inert');

describe('the quick phrases', () => {
  it('stay shown when their button is pressed twice, and go with a tap anywhere else', () => {
    const button = within(chat()).getByRole('button', { name: '快捷短语' });
    fireEvent.click(button);
    // The second press must not act as a toggle: every press on this button sets the list to
    // shown.
    fireEvent.click(button);
    expect(quickShown()).toBe(true);
    fireEvent.click(within(chat()).getByRole('list', { name: '聊天记录' }));
    expect(quickShown()).toBe(false);
  });

  it('send the phrase tapped as a comment and hide', () => {
    fireEvent.click(within(chat()).getByRole('button', { name: '快捷短语' }));
    fireEvent.click(within(chat()).getByRole('button', { name: '快来追我呀！' }));
    expect(sends).toHaveBeenCalledWith(2, '0', '快来追我呀！');
    expect(quickShown()).toBe(false);
  });
});

describe('the comment sheet', () => {
  const sheet = () => screen.getByRole('dialog', { name: '聊天输入' });
  const field = () => within(sheet()).getByRole('textbox', { name: '聊天信息' }) as HTMLTextAreaElement;
  const openSheet = async (name: string | RegExp) => {
    fireEvent.click(within(chat()).getByRole('button', { name }));
    await screen.findByRole('dialog', { name: '聊天输入' });
  };

  it('keeps a few characters when its free area is tapped, and reopens with them, not ready until an edit', async () => {
    await openSheet('点击输入聊天信息');
    fireEvent.change(field(), { target: { value: '你好' } });
    expect(within(sheet()).getByRole('button', { name: '发送' })).toHaveAttribute('aria-disabled', 'false');
    // The field's parent stands for the free area around it. Tapping there closes the sheet and
    // hands the typed text back to the chat as a draft.
    fireEvent.click(sheet().querySelector('textarea')!.parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '聊天输入' })).toBeNull());
    expect(within(chat()).getByRole('button', { name: '聊天信息：你好' })).toBeTruthy();

    await openSheet('聊天信息：你好');
    expect(field().value).toBe('你好');
    // The caret sits after both characters of the draft, so typing continues at its end.
    expect(field().selectionStart).toBe(2);
    const send = within(sheet()).getByRole('button', { name: '发送' });
    expect(send).toHaveAttribute('aria-disabled', 'true');
    // The button is only marked aria-disabled, so the click still reaches its handler; the handler
    // itself has to refuse while no edit has been made.
    fireEvent.click(send);
    expect(sends).not.toHaveBeenCalled();
    // The Enter key follows another rule than the button: it sends the unedited draft. Once sent,
    // the draft is gone and the chat's field shows its hint again.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sends).toHaveBeenCalledWith(2, '0', '你好');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '聊天输入' })).toBeNull());
    expect(within(chat()).getByRole('button', { name: '点击输入聊天信息' })).toBeTruthy();
  });

  it('with an empty field the send key closes it and sends nothing', async () => {
    await openSheet('点击输入聊天信息');
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '聊天输入' })).toBeNull());
    expect(sends).not.toHaveBeenCalled();
  });

  it('keeps the first 200 characters of a 250-character paste', async () => {
    await openSheet('点击输入聊天信息');
    fireEvent.change(field(), { target: { value: '字'.repeat(250) } });
    // Spreading the string counts code points rather than UTF-16 units, so a character outside the
    // basic plane would count as one.
    expect([...field().value]).toHaveLength(200);
  });
});

describe('opening and closing', () => {
  // The two ways end the dialog along different paths, a button in the chat and a pop of the
  // navigator, yet both must let the opener's finally block run.
  it.each([
    ['its close button', () => fireEvent.click(within(chat()).getByRole('button', { name: '关闭' }))],
    ['the back button', () => act(() => appNavigator.pop())],
  ])('no bubbles while open; they come back when closed by %s', async (_how, closeIt) => {
    expect(Global.instance.canShowMessage).toBe(false);
    closeIt();
    // The flag returns only after the dialog's promise has settled, which is later than the tap,
    // hence the wait.
    await waitFor(() => expect(Global.instance.canShowMessage).toBe(true));
  });

  it('the title is the rival’s on the chat tab only', () => {
    // No nickname is loaded for the rival in this setup, so the title falls back to its fixed
    // text; on another tab it is empty.
    expect(within(chat()).getByText('聊天内容')).toBeTruthy();
    fireEvent.click(within(chat()).getByRole('tab', { name: '动作' }));
    expect(within(chat()).queryByText('聊天内容')).toBeNull();
  });
});

describe('the report', () => {
  const report = () => screen.getByRole('dialog', { name: '举报' });
  const open = async () => {
    fireEvent.click(within(chat()).getByRole('button', { name: '举报' }));
    await screen.findByRole('dialog', { name: '举报' });
  };

  it('without a reason asks for one and sends nothing', async () => {
    const sent = vi.spyOn(Api, 'reportChat');
    await open();
    fireEvent.click(within(report()).getByRole('button', { name: '确认提交' }));
    // The whole list is compared, so a second toast would fail the test as well.
    expect(toasts).toEqual([reportNoReasonText]);
    expect(sent).not.toHaveBeenCalled();
    expect(report()).toBeTruthy();
  });

  it('thanks only once the server kept it; a refusal leaves the dialog open', async () => {
    // The first submission is refused and the second accepted, so one open dialog goes through
    // both outcomes with the same ticks.
    const sent = vi.spyOn(Api, 'reportChat').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await open();
    fireEvent.click(within(report()).getByRole('checkbox', { name: '广告' }));
    fireEvent.click(within(report()).getByRole('checkbox', { name: '聊天文字涉黄/涉政' }));
    fireEvent.click(within(report()).getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(sent).toHaveBeenCalledTimes(1));
    // The reasons were ticked in the opposite order. They are sent in the order of the reasons
    // list, where the text entry comes second and the advertising entry last.
    expect(sent).toHaveBeenCalledWith('r1', ['聊天文字涉黄/涉政', '广告']);
    // A refused report must not bring the thanks; the dialog stays open so that the same choice
    // can be submitted again.
    expect(toasts).toEqual([]);
    expect(report()).toBeTruthy();
    fireEvent.click(within(report()).getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(toasts).toEqual([reportDoneText]));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '举报' })).toBeNull());
  });
});
