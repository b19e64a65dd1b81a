/*
 * Checks what the buttons of the two rival-arrived notices do, and in which order. The mocked end
 * of focus and opening of the arena push words into the shared `order`, which the tests compare
 * after a tap and after moving fake time. The notices are opened through DialogUtil over a real
 * navigator, so closing and going home act on its real stack.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { appNavigator } from '../../../common/navigator';
import { ProviderScope } from '../../../common/provider_scope';
import { FocusProvider } from '../../../provider/focus_provider';
import { ProviderService } from '../../../service/provider_service';
import { DialogUtil } from '../../../util/dialog_util';
import { NavigatorView } from '../../../widgets/navigator_view';
import * as openers from '../honor/honor_openers';
import { UserJoinRoomDialog, UserJoinRoomPage } from './user_join_room';

let order: string[];

beforeEach(() => {
  vi.useFakeTimers();
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  order = [];
  // Noting the dialogs still on the stack at the time of the call lets one string prove both that
  // the focus was asked to end and that the dialog had gone first.
  vi.spyOn(FocusProvider.prototype, 'requestEndFocus').mockImplementation(async () => {
    order.push(`end with ${appNavigator.stack.filter((r) => r.kind === 'dialog').length} dialogs`);
  });
  vi.spyOn(openers, 'openHonor').mockImplementation(async () => void order.push('arena'));
  appNavigator.reset();
  appNavigator.configure([
    { path: '/home', build: () => <main>home</main> },
    { path: '/store', build: () => <main>store</main> },
  ]);
  appNavigator.go('/home');
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
});

afterEach(() => {
  act(() => appNavigator.reset());
  // The avatar is appended to the body, outside the rendered tree, so unmounting leaves it; a
  // leftover would make `duelPlayersBarShown` true in a later test.
  document.querySelectorAll('[data-duel-avatar]').forEach((e) => e.remove());
  vi.useRealTimers();
});

it('"结束专注" closes the dialog before the focus is asked to end; "继续专注" only closes', async () => {
  act(() => void DialogUtil.showAnimateDialog(<UserJoinRoomDialog />, { barrierDismissible: false }));
  act(() => screen.getByRole('button', { name: '继续专注' }).click());
  // Gives the first dialog time to leave, as `getByRole` throws when two buttons match.
  await act(() => vi.advanceTimersByTimeAsync(300));
  expect(order).toEqual([]);
  act(() => void DialogUtil.showAnimateDialog(<UserJoinRoomDialog />, { barrierDismissible: false }));
  expect(screen.getByRole('heading', { name: '1v1决斗 • 对手出现' })).toBeInTheDocument();
  act(() => screen.getByRole('button', { name: '结束专注' }).click());
  expect(order).toEqual(['end with 0 dialogs']);
});

it.each([
  ['from another page, the arena opens half a second later', false, ['arena']],
  ['with the players bar on screen, no second arena', true, []],
])('"去看看" goes home: %s', async (_name, barShown, after) => {
  act(() => void appNavigator.push('/store'));
  act(() => void DialogUtil.showAnimateDialog(<UserJoinRoomPage />, { barrierDismissible: false }));
  // Only the attribute's presence is looked up, so a bare span is enough to count as the players
  // bar.
  if (barShown) {
    const avatar = document.createElement('span');
    avatar.setAttribute('data-duel-avatar', 'self');
    document.body.append(avatar);
  }
  act(() => screen.getByRole('button', { name: '去看看' }).click());
  expect(appNavigator.currentLocation).toBe('/home');
  // The way home is immediate, but the arena waits for `openArenaDelayMs`: nothing at 499 ms, the
  // outcome at 500.
  await act(() => vi.advanceTimersByTimeAsync(499));
  expect(order).toEqual([]);
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(order).toEqual(after);
});

it('"暂不理会" only closes', async () => {
  act(() => void DialogUtil.showAnimateDialog(<UserJoinRoomPage />, { barrierDismissible: false }));
  act(() => screen.getByRole('button', { name: '暂不理会' }).click());
  // Well past the 500 ms delay, so an arena opened by mistake would show in `order`.
  await act(() => vi.advanceTimersByTimeAsync(1000));
  expect(order).toEqual([]);
  expect(screen.queryByRole('button', { name: '去看看' })).toBeNull();
});
