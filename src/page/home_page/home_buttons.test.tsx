/*
 * Tests the sign-in button, the invite button and the duel message notice on a home route drawn by
 * the real navigator, with fresh providers for each test. State is changed through one helper that
 * edits a provider and notifies its listeners; the checks then go by accessible names, which carry
 * the red point's meaning. What the sign-in and duel taps open is replaced by mocks, while the
 * invite tap is followed through the navigator.
 */
import { openTaskPage } from '../task_page/task_page_opener';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { InteractMessageModel } from '../../model/interact_message_model';
import { InviteModel } from '../../model/invite_model';
import { UserPKModel } from '../../model/user_pk_model';
import { GlobalProvider } from '../../provider/global_provider';
import { PKProvider } from '../../provider/pk_provider';
import { TaskProvider } from '../../provider/task_provider';
import { Api } from '../../service/api';
import { ProviderService } from '../../service/provider_service';
import { NavigatorView } from '../../widgets/navigator_view';
import { homeButtonSeams, InviteFriends, MessageView, SigninButton } from './home_buttons';

let registry: ReturnType<typeof ProviderService.instance.initProviders>;

beforeEach(() => {
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  appNavigator.reset();
  appNavigator.configure([
    {
      path: '/home',
      build: () => (
        <main>
          <SigninButton />
          <InviteFriends />
          <MessageView />
        </main>
      ),
    },
    { path: '/invite', build: () => <h1>invite</h1> },
  ]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => act(() => appNavigator.reset()));

/**
 * Edit and notification share one act, so the page is redrawn before the next check. Several
 * fields set in one edit reach the listeners together.
 */
const change = <T extends { notifyListeners(): void }>(p: T, edit: (p: T) => void) =>
  act(() => {
    edit(p);
    p.notifyListeners();
  });

// Vitest hoists this call above the imports, so both this test and the buttons get the mocked
// opener although it is written down here. It returns a promise, as the real one is used like one.
vi.mock('../task_page/task_page_opener', () => ({ openTaskPage: vi.fn(() => Promise.resolve()) }));

it.each([
  [false, false, '签到'],
  [true, false, '签到，有待领取的奖励'],
  [false, true, '签到，有待领取的奖励'],
  [true, true, '签到，有待领取的奖励'],
])('the sign-in red point: sign-in %s, task %s', (sign, task, name) => {
  change(registry.get(TaskProvider), (t) => {
    t.redPoint = sign;
    // taskRedPoint is a getter and cannot simply be assigned like redPoint, so its read is spied
    // on.
    vi.spyOn(t, 'taskRedPoint', 'get').mockReturnValue(task);
  });
  // A string name has to match in full, so '签到' does not find the button when its label goes on to
  // mention a reward.
  fireEvent.click(screen.getByRole('button', { name }));
  expect(vi.mocked(openTaskPage)).toHaveBeenCalled();
});

it('the invite button points at a reached reward and opens the invite page', () => {
  expect(screen.getByRole('button', { name: '邀请好友' })).toBeInTheDocument();
  // Builds invite info with a single task, where only subTaskStatus varies between the cases.
  const info = (status: number) =>
    InviteModel.fromJson({
      code: 'N_ABCD1234',
      personCount: '1',
      tasks: [
        {
          id: 't1',
          type: 3,
          title: '邀请1人',
          activity: 0,
          sortOrder: 0,
          subTaskStatus: status,
          productJson: '[]',
        },
      ],
    });
  // Status 2 leaves the label plain, while status 1 below brings the red point.
  change(registry.get(GlobalProvider), (g) => (g.inviteInfo = info(2)));
  expect(screen.getByRole('button', { name: '邀请好友' })).toBeInTheDocument();
  change(registry.get(GlobalProvider), (g) => (g.inviteInfo = info(1)));
  fireEvent.click(screen.getByRole('button', { name: '邀请好友，有待领取的奖励' }));
  expect(appNavigator.top?.location).toBe('/invite');
});

describe('the duel message notice', () => {
  const unread = () =>
    InteractMessageModel.fromJson({
      id: '9',
      roomId: 'r1',
      userId: 'rival',
      toUserId: 'me',
      type: 2,
      action: '0',
      text: 'hi',
      createTime: '2026-03-02 10:00:00',
    });

  it('comes in with the rival’s name, opens the chat, and goes when closed', async () => {
    const pk = registry.get(PKProvider);
    // Replacing the seam means a tap is only counted; neither the arena sheet nor the chat is
    // loaded.
    const chat = vi.spyOn(homeButtonSeams, 'openDuelChat').mockImplementation(() => {});
    // Hidden, a tap on its text does nothing.
    fireEvent.click(screen.getByText(/向你发送了消息/));
    expect(chat).not.toHaveBeenCalled();
    change(pk, (p) => {
      // The notice takes its name from the rival's standing, so the standing is set along with the
      // message.
      p.userStandings = [UserPKModel.fromJson({ userId: 'rival', nickname: '阿强', avatar: '' })];
      p.messages = [unread()];
    });
    // Role queries skip elements under aria-hidden, so finding the button also proves that the
    // notice has come in.
    const text = screen.getByRole('button', { name: /决斗对手"阿强"/ });
    fireEvent.click(text);
    expect(chat).toHaveBeenCalledTimes(1);
    // The read mark goes to the server, so its answer is stubbed before the close button is
    // pressed.
    vi.spyOn(Api, 'setMessageRead').mockResolvedValue(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭消息提醒' })));
    // The read mark's code loads with its first use.
    await waitFor(() => expect(screen.queryByRole('button', { name: /决斗对手/ })).toBeNull());
    expect(pk.unReadMessages).toEqual([]);
  });
});
