/*
 * Renders the challenge dialog over a real provider registry and checks what it shows, copies and
 * shares. The setup builds a fresh registry and mounts the dialog before each test; the test then
 * puts a room in through the PK provider, which is where the dialog reads it from. The clipboard,
 * the toast and the share call are spies, so a click is judged by the arguments that reach them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { ProviderScope } from '../../../common/provider_scope';
import { RoomModel } from '../../../model/room_model';
import { UserModel } from '../../../model/user_model';
import { GlobalProvider } from '../../../provider/global_provider';
import { PKProvider } from '../../../provider/pk_provider';
import { ProviderService } from '../../../service/provider_service';
import { WechatService } from '../../../service/wechat_service';
import { ClipboardUtil } from '../../../util/clipboard_util';
import { ToastUtil } from '../../../util/toast';
import { InviteFriendBattleDialog } from './invite_friend_battle_dialog';

vi.mock('../../../widgets/navigator_view', async (original) => ({
  ...(await original<object>()),
  // Only the close hook is replaced, as the dialog is mounted here outside a navigator; the
  // module's other exports stay real.
  useCloseRoute: () => () => {},
}));

let pk: PKProvider;
let copied: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/**
 * The code goes in bare: "AB12CD34" here is expected back as "B_AB12CD34" on the button, the
 * clipboard and the link.
 */
const room = (autoPause: number) =>
  RoomModel.fromJson({
    code: 'AB12CD34',
    roomId: '1',
    roomUser: ['me'],
    createTime: '2026-05-06 08:00:00',
    autoPause,
    status: 0,
  });

/**
 * The room is written before the listeners are told, so their selectors read the new value; act
 * flushes the render before the next query.
 */
function setRoom(r: RoomModel | null) {
  act(() => {
    pk.roomModel = r;
    pk.notifyListeners();
  });
}

beforeEach(() => {
  Global.reset();
  Global.instance.userId = 'me';
  ProviderService.reset();
  const registry = ProviderService.instance.initProviders();
  pk = registry.get(PKProvider);
  const user = UserModel.fromJson({ userId: 'me', nickname: '<i>小明</i>', avatar: '' });
  registry.get(GlobalProvider).user = user;
  copied = vi.spyOn(ClipboardUtil, 'set').mockResolvedValue(true);
  toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  render(
    <ProviderScope registry={registry}>
      <InviteFriendBattleDialog />
    </ProviderScope>,
  );
});

afterEach(() => vi.restoreAllMocks());

describe('the invitation', () => {
  it('shows the own name as text and copies the code with its "B_"', async () => {
    setRoom(room(0));
    expect(screen.getByRole('heading', { name: '下战书！' })).toBeInTheDocument();
    expect(screen.getByText('<i>小明</i>')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^邀请码: B_AB12CD34\s+复制$/ }));
    // The click handler drops the copy's promise; this empty act lets it settle before the toast
    // is checked.
    await act(async () => {});
    expect(copied).toHaveBeenCalledWith('B_AB12CD34');
    expect(toast).toHaveBeenCalledWith('邀请码已复制到剪切板');
  });

  it.each([
    [0, false],
    [1, true],
  ])('room with autoPause %s: the shared text names strict mode: %s', (autoPause, strict) => {
    setRoom(room(autoPause));
    const share = vi.spyOn(WechatService, 'shareText').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: '微信' }));
    const text = share.mock.calls[0][0] as string;
    expect(text).toContain('输入B_AB12CD34或点击链接');
    expect(text.endsWith('/#/?userId=me&code=B_AB12CD34')).toBe(true);
    // Compared with the flag, so the strict mark must also be absent for autoPause 0.
    expect(text.includes('【严格模式】')).toBe(strict);
  });

  it('"微博" does nothing; without a room the area is empty until the room comes back', () => {
    setRoom(room(0));
    fireEvent.click(screen.getByRole('button', { name: '微博' }));
    expect(copied).not.toHaveBeenCalled();
    setRoom(null);
    expect(screen.queryByRole('button')).toBeNull();
    setRoom(room(0));
    expect(screen.getByRole('button', { name: '取消' })).toBeInTheDocument();
  });
});
