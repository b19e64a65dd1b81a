/*
 * Tests the invite page, its progress share, the shared text and the redeem dialog, mostly through
 * the rendered DOM. Before each test the providers are rebuilt and toasts silenced; the test then
 * stubs the load or the requests and mounts its page with show. Stubs must be in place before
 * show, because InvitePage starts loading as it mounts.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { GiftVO } from '../../model/gift_vo';
import { InviteModel } from '../../model/invite_model';
import { GlobalProvider } from '../../provider/global_provider';
import { AnalyticsService } from '../../service/analytics_service';
import { Api } from '../../service/api';
import { AppService } from '../../service/app_service';
import { ProviderService } from '../../service/provider_service';
import { reply, stubHttp } from '../../service/http_stub_kit';
import type { HttpReply } from '../../service/dio/http_util';
import { TaskProvider } from '../../provider/task_provider';
import { ClipboardUtil } from '../../util/clipboard_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { appScreens } from '../../service/app_screens';
import { resetShell, withPlatform } from '../login_page/login_test_kit';
import { InvitePage } from './invite_page';
import { progressShare } from './invite_progress';
import { InputNewInviteCodeDialog, redeemGift } from './widgets/input_new_invite_code';
import { inviteText } from './widgets/invite_dialog';

/**
 * An empty async act lets settled promises and the renders they cause finish before the next
 * assertion.
 */
const settle = () => act(async () => {});

/**
 * One task as the server sends it: maxCount travels inside the taskJson string, and the sub-task
 * id is the id plus "u1". Status 1 can be collected, 2 is already taken, 0 is not reached.
 */
function tier(id: string, maxCount: number, subTaskStatus: number) {
  return {
    id,
    type: 3,
    title: `邀请${maxCount}位好友`,
    activity: 0,
    sortOrder: 1,
    subTaskId: `${id}u1`,
    subTaskStatus,
    taskJson: JSON.stringify({ maxCount }),
    productJson: '[]',
  };
}

/**
 * personCount goes in as a string, so the model's conversion to a number is exercised too. The
 * default tiers cover the three states: 5 friends ready, 10 open, 20 taken.
 */
function info(
  personCount: number,
  tasks = [tier('20001', 5, 1), tier('20002', 10, 0), tier('20003', 20, 2)],
) {
  return InviteModel.fromJson({ code: 'AB12CD34', personCount: String(personCount), tasks });
}

let registry: ReturnType<ProviderService['initProviders']>;
let global: GlobalProvider;

/**
 * Mounts the page as the root route of a real navigator. The routes are configured before go, and
 * the final settle lets the mount effect's load arrive, so callers can assert right away.
 */
async function show(page: () => React.ReactNode) {
  withPlatform('android');
  appNavigator.reset();
  appNavigator.configure([{ path: '/', build: page, transition: 'none' }]);
  act(() => appNavigator.go('/'));
  render(
    <ProviderScope registry={registry}>
      <NavigatorView />
    </ProviderScope>,
  );
  await settle();
}

// The registry given to ProviderScope and the global used by the tests come from the same
// ProviderService, so a change to global reaches the rendered page.
beforeEach(() => {
  ProviderService.reset();
  registry = ProviderService.instance.initProviders();
  global = ProviderService.instance.get(GlobalProvider);
  Global.instance.updateScreenInfo({ width: 375, height: 812, top: 0, bottom: 0 });
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  resetShell();
  vi.restoreAllMocks();
});

describe('the invite progress', () => {
  // The share is friends over 20, capped at 1: one friend gives 0.05 and 25 still gives 1. Missing
  // info counts as no progress.
  it.each([
    [null, 0],
    [0, 0],
    [1, 1 / 20],
    [10, 0.5],
    [20, 1],
    [25, 1],
  ])('with %s friends fills %s of its length', (count, share) => {
    expect(progressShare(count === null ? null : info(count))).toBe(share);
  });
});

describe('the invite text', () => {
  it('carries the code and ends with the download page', () => {
    expect(inviteText('N_AB12CD34')).toBe(
      '【Vantoro】让专注更有趣，快来与好友PK专注时长吧！现在下载可加入我们！\n输入我的邀请码：N_AB12CD34或复制本段文字打开App即可额外获得奖励。下载地址: ' +
        `${window.location.origin}/docs/download`,
    );
    expect(inviteText('')).toContain('输入我的邀请码：或复制本段文字');
  });
});

describe('InvitePage', () => {
  // Stands in for the request: it stores the model and notifies, which is how the page learns of
  // the result.
  function stubLoad(model: InviteModel | null) {
    return vi.spyOn(global, 'loadInviteInfo').mockImplementation(async () => {
      global.inviteInfo = model;
      global.notifyListeners();
    });
  }

  it('loads the info, copies the code with its prefix and shows each tier by its state', async () => {
    const load = stubLoad(info(1));
    const copy = vi.spyOn(ClipboardUtil, 'set').mockResolvedValue(true);
    const pick = vi.spyOn(Api, 'pickTaskGift').mockResolvedValue([]);
    await show(() => <InvitePage />);
    expect(load).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'N_AB12CD34 复制' }));
    await settle();
    expect(copy).toHaveBeenCalledWith('N_AB12CD34');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('复制成功');
    // With one friend the count reads "1", so the track's start label is the single span reading
    // "0". The class is matched by pattern because CSS modules may add to the name.
    expect(screen.getByText('0', { selector: 'span' }).className).toMatch(/zeroRed/);

    const open = within(screen.getByRole('group', { name: '邀请10人：互动豪华礼包' })).getByRole('button');
    const taken = within(screen.getByRole('group', { name: '邀请20人：20钻石' })).getByRole('button');
    expect([open.textContent, taken.textContent]).toEqual(['领取', '已领取']);
    // Both buttons are disabled, so these clicks reach no handler.
    fireEvent.click(open);
    fireEvent.click(taken);
    expect(pick).not.toHaveBeenCalled();
  });

  it('collects a reached tier once however often it is tapped, and shows its gifts', async () => {
    stubLoad(info(5));
    // Holds the resolver of the pending request, so that both taps land before any answer exists.
    let answer!: (r: HttpReply | null) => void;
    const { get } = stubHttp();
    // Stubbed at the HTTP level and not at Api, because the page itself lets both taps through;
    // the single request is ensured further down.
    get.mockImplementation(() => new Promise<HttpReply | null>((resolve) => (answer = resolve)));
    const shown = vi.spyOn(appScreens, 'showGiftPage').mockResolvedValue();
    const redPoints = vi
      .spyOn(ProviderService.instance.get(TaskProvider), 'refreshRedPointState')
      .mockResolvedValue();
    await show(() => <InvitePage />);
    const ready = within(screen.getByRole('group', { name: '邀请5人：500金币' })).getByRole('button');
    fireEvent.click(ready);
    fireEvent.click(ready);
    await act(async () => {});
    expect(get.mock.calls.map((c) => c[0])).toEqual(['/app/api/task/pick/20001u1']);
    // The answer carries productId as a string, and the gift shown has it as the number 92000.
    await act(async () => answer(reply({ code: 0, msg: '成功', data: [{ productId: '92000', num: 500 }] })));
    expect(shown.mock.calls[0][0]).toEqual([new GiftVO(92000, 500)]);
    // The tier is a task: its red points follow.
    expect(redPoints).toHaveBeenCalledOnce();
  });

  it('shows no tier the info lacks, and none at all without info; "0人" stays grey', async () => {
    // Task 20002 is left out, so its tier has nothing to draw.
    stubLoad(info(0, [tier('20001', 5, 0), tier('20003', 20, 0)]));
    await show(() => <InvitePage />);
    expect(screen.getAllByRole('group').map((g) => g.getAttribute('aria-label'))).toEqual([
      '邀请5人：500金币',
      '邀请20人：20钻石',
    ]);
    // The count of friends reads "0" too; the track's label comes after it.
    expect(screen.getAllByText('0', { selector: 'span' }).at(-1)!.className).toMatch(/zeroGrey/);
    // Info can also go away while the page is open: the tiers vanish and the count falls back to
    // 0.
    act(() => {
      global.inviteInfo = null;
      global.notifyListeners();
    });
    expect(screen.queryAllByRole('group')).toEqual([]);
    // The sentence is split between text nodes and a span, so the whole textContent of the element
    // is compared.
    expect(screen.getByText((_, el) => el?.textContent === '当前已成功邀请0人')).toBeTruthy();
  });
});

describe('InputNewInviteCodeDialog', () => {
  beforeEach(() => {
    vi.spyOn(AppService, 'getUniqueId').mockResolvedValue('device-1');
  });

  // Types and confirms as a user would, then waits for the dialog's async work.
  async function confirm(typed: string) {
    fireEvent.change(screen.getByLabelText('输入好友的邀请码，双方即可获得金币'), {
      target: { value: typed },
    });
    fireEvent.click(screen.getByRole('button', { name: '确认兑换' }));
    await settle();
  }

  it('sends the eight characters with the device id once, then shows the 100 gold', async () => {
    const sent = vi.spyOn(Api, 'inviteNewUser').mockResolvedValue(true);
    const counted = vi.spyOn(AnalyticsService.instance, 'inviteNewUserSuccess');
    const shown = vi.spyOn(appScreens, 'showGiftPage').mockResolvedValue();
    await show(() => <InputNewInviteCodeDialog />);
    fireEvent.change(screen.getByLabelText('输入好友的邀请码，双方即可获得金币'), {
      target: { value: 'N_AB12CD34' },
    });
    const button = screen.getByRole('button', { name: '确认兑换' });
    fireEvent.click(button);
    // Comes with no wait after the first click, while that request is still under way.
    fireEvent.click(button);
    await settle();
    // The "N_" typed in front is cut before the code is sent.
    expect(sent.mock.calls).toEqual([['AB12CD34', 'device-1']]);
    expect(counted).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls[0][0]).toEqual([redeemGift]);
    expect(redeemGift).toEqual(new GiftVO(92000, 100));
  });

  it('a wrong code sends nothing; a refusal keeps the dialog and the text', async () => {
    const sent = vi.spyOn(Api, 'inviteNewUser').mockResolvedValue(false);
    const shown = vi.spyOn(appScreens, 'showGiftPage').mockResolvedValue();
    await show(() => <InputNewInviteCodeDialog code="AB12CD34" />);
    const field = screen.getByLabelText<HTMLInputElement>('输入好友的邀请码，双方即可获得金币');
    // The given code is filled in with the caret behind its eighth character.
    expect([field.value, field.selectionStart]).toEqual(['AB12CD34', 8]);
    // The lower-case prefix is not cut, leaving ten characters and the length message. The next
    // code has eight characters with a slash among them, so it gets the other message.
    await confirm('n_AB12CD34');
    await confirm('AB12/CD3');
    expect(sent).not.toHaveBeenCalled();
    expect(vi.mocked(ToastUtil.showToast).mock.calls).toEqual([
      ['邀请码长度不对'],
      ['邀请码只能是字母和数字'],
    ]);
    // A well-formed code does go out; with the server's false, no gift is shown and the field
    // keeps its text for another try.
    await confirm('AB12CD34');
    expect(sent).toHaveBeenCalledTimes(1);
    expect(shown).not.toHaveBeenCalled();
    expect(field.value).toBe('AB12CD34');
  });
});
