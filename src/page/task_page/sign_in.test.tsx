/*
 * Checks the sign-in rules on their own, then the sign-in tab and the repair dialog through the
 * rendered page. The rule tables call dayState, plusDay and subDay with plain numbers. The
 * rendered tests set a balance on the GlobalProvider, open the dialog through DialogUtil or render
 * SignInView directly, and replace the Api calls with fixed replies. The setup before each of them
 * puts the shared singletons back to a fresh state, because the navigator, the providers and the
 * user outlive a single test.
 */
import { GiftVO } from '../../model/gift_vo';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { appNavigator } from '../../common/navigator';
import { ProviderScope } from '../../common/provider_scope';
import { SigninInfoModel } from '../../model/signin_info_model';
import { UserModel } from '../../model/user_model';
import { GlobalProvider } from '../../provider/global_provider';
import { Api } from '../../service/api';
import type { HttpReply } from '../../service/dio/http_util';
import { ProviderService } from '../../service/provider_service';
import { DialogUtil } from '../../util/dialog_util';
import { ToastUtil } from '../../util/toast';
import { NavigatorView } from '../../widgets/navigator_view';
import { appScreens } from '../../service/app_screens';
import { RepairSigninPage, SignInView } from './sign_in';
import { dayState, plusDay, subDay } from './sign_in_rules';

/**
 * Builds a cycle in which day d gives d * 10 of product 92000, so a gift's number tells which day
 * it came from: 70 can only be day 7.
 */
function cycle(
  signinCount: number,
  monthCount: number,
  todaySigninStatus: boolean,
  dayCount = 30,
  fullSign = false,
) {
  const gift: SigninInfoModel['gift'] = {};
  // The gift map is keyed by the day as a string, starting at '1'.
  for (let d = 1; d <= dayCount; d++) gift[String(d)] = [{ productId: 92000, num: d * 10 }];
  return new SigninInfoModel(
    signinCount,
    monthCount,
    dayCount,
    todaySigninStatus,
    gift,
    '2026.12.01',
    '2026.12.30',
    fullSign,
  );
}

describe('the day cells', () => {
  // Spells the grid as one letter per day. The first letters of signed, today, missed and coming
  // differ, so no two states are confused.
  const states = (info: SigninInfoModel) =>
    Array.from({ length: info.dayCount }, (_, i) => dayState(info, i + 1)[0]).join('');

  // In the first row 6 days are signed and 10 have come: days 1 to 6 are signed, day 7 is the one
  // today's sign-in would fill, 8 to 10 are missed and the other 20 are coming.
  it.each([
    ['tenth day, six signed, today open', cycle(6, 10, false), 'sssssstmmm' + 'c'.repeat(20)],
    ['after signing in', cycle(7, 10, true), 'sssssssmmm' + 'c'.repeat(20)],
    ['perfect so far', cycle(10, 10, true), 's'.repeat(10) + 'c'.repeat(20)],
    ['first day', cycle(0, 1, false, 3), 'tcc'],
  ])('%s', (_, info, expected) => {
    expect(states(info)).toBe(expected);
  });
});

describe('the repair count', () => {
  it.each([
    // [count, affordable, missed, next, toast]
    [2, 2, 3, 2, true],
    [2, 5, 3, 3, true],
    [1, 5, 3, 2, false],
    [0, 0, 3, 0, false],
  ])('plus from %i (affordable %i, missed %i) gives %i', (count, affordable, missed, next, toast) => {
    // With count 2 and 2 affordable the balance stops the step; with 5 affordable and 3 missed the
    // step to 3 succeeds, yet the toast comes at once because the limit is reached. Zero stays at
    // zero silently.
    expect(plusDay(count, affordable, missed)).toEqual({
      count: next,
      toast: toast ? '已到达最大补签天数' : null,
    });
  });

  it.each([
    [1, 1, '已到达最小补签天数'],
    [3, 2, null],
    [0, 0, null],
  ])('minus from %i gives %i', (count, next, toast) => {
    // One is the floor of the stepper, so a step down from 1 stays there with a toast. Zero means
    // nothing is affordable and is left as it is.
    expect(subDay(count)).toEqual({ count: next, toast });
  });
});

describe('the sign-in tab and the repair dialog', () => {
  let global: GlobalProvider;
  const reload = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    vi.spyOn(appScreens, 'showGiftPage').mockResolvedValue();
    // Both resets come before initProviders, so the registry handed to ProviderScope and the
    // global used by the tests belong to the same fresh set.
    Global.reset();
    ProviderService.reset();
    vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
    const registry = ProviderService.instance.initProviders();
    global = registry.get(GlobalProvider);
    appNavigator.reset();
    appNavigator.configure([{ path: '/home', build: () => <main>home</main> }]);
    appNavigator.go('/home');
    render(
      <ProviderScope registry={registry}>
        <NavigatorView />
      </ProviderScope>,
    );
  });

  const user = (diamond: number, gold: number) => {
    // The amounts are given as strings, and the tests below count on them coming out as numbers.
    global.user = UserModel.fromJson({
      userId: 'u1',
      nickname: 'a',
      gold: String(gold),
      diamond: String(diamond),
      life: '0',
    });
  };
  const openRepair = async (missed: number) => {
    // The dialog's promise is left unawaited, since the test has to work with the dialog while it
    // is open. The awaited microtask lets the opening settle inside act.
    await act(async () => {
      void DialogUtil.showAnimateDialog(
        <RepairSigninPage maxCount={missed} initialCount={missed} reload={reload} />,
        {
          label: '补签',
        },
      );
      await Promise.resolve();
    });
    return screen.getByRole('dialog', { name: '补签' });
  };

  it('starts at the affordable days and follows a change of the way of paying', async () => {
    user(2, 45);
    const dialog = await openRepair(3);
    const count = () => within(dialog).getByLabelText('补签天数', { selector: 'output' }).textContent;
    // Two diamonds pay for 2 of the 3 missed days. After the switch 45 gold would pay for 4, which
    // the missed days cut to 3, at a price of 3 * 10 = 30.
    expect(count()).toBe('2');
    fireEvent.click(within(dialog).getByRole('button', { name: '增加一天' }));
    expect(count()).toBe('2');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('已到达最大补签天数');
    fireEvent.click(within(dialog).getByRole('radio', { name: /金币补签/ }));
    expect(count()).toBe('3');
    expect(within(dialog).getByRole('button', { name: /x30补签/ })).toBeTruthy();
  });

  it('offers no repair without the balance for one day', async () => {
    user(0, 9);
    const dialog = await openRepair(3);
    // The pattern also fits the payment cards' names, but those have the radio role, so only the
    // confirm button could match. Nine gold is short of the 10 for one day, so the count stays 0
    // after the switch too.
    expect(within(dialog).queryByRole('button', { name: /补签$/ })).toBeNull();
    fireEvent.click(within(dialog).getByRole('radio', { name: /金币补签/ }));
    expect(within(dialog).getByLabelText('补签天数', { selector: 'output' }).textContent).toBe('0');
  });

  it('repairs, shows the gifts summed and reads the cycle again; a refusal keeps the dialog', async () => {
    user(5, 0);
    const repair = vi
      .spyOn(Api, 'repairSignIn')
      .mockResolvedValueOnce({ status: 200, data: { code: 1, msg: '余额不足' } } as HttpReply)
      .mockResolvedValueOnce({
        status: 200,
        data: {
          code: 0,
          data: [
            { productId: '92000', num: 10 },
            { productId: '92000', num: 20 },
          ],
        },
      } as HttpReply);
    const dialog = await openRepair(2);
    const button = within(dialog).getByRole('button', { name: /x2补签/ });
    await act(async () => fireEvent.click(button));
    // The first reply has code 1, which ends the repair before the dialog is closed, so the same
    // button can be pressed again.
    expect(screen.queryByRole('dialog', { name: '补签' })).not.toBeNull();
    await act(async () => fireEvent.click(button));
    // The first 2 is payByDiamond, the second the number of days.
    expect(repair).toHaveBeenLastCalledWith(2, 2);
    expect(appScreens.showGiftPage).toHaveBeenCalledWith([new GiftVO(92000, 30)]);
    expect(reload).toHaveBeenCalled();
  });

  it('signs in once a day and shows the day gifts', async () => {
    const signIn = vi.spyOn(Api, 'signIn').mockResolvedValue({
      status: 200,
      data: { code: 0, data: [{ productId: '92000', num: 70 }] },
    } as HttpReply);
    // Here the cycle is a plain prop, so the rerender below plays the part of the reloaded data.
    const { rerender } = render(<SignInView info={cycle(6, 10, false)} reload={reload} />);
    expect(screen.getByText('今日未签到')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '签到' })));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(appScreens.showGiftPage).toHaveBeenCalledWith([new GiftVO(92000, 70)]);
    rerender(<SignInView info={cycle(7, 10, true)} reload={reload} />);
    fireEvent.click(screen.getByRole('button', { name: '今日已签到' }));
    expect(ToastUtil.showToast).toHaveBeenCalledWith('今日已签到，不可重复签到');
    // Ten days have come and 7 are signed, so 3 are missed; the repair button appears only after
    // today's sign-in.
    expect(screen.getByRole('button', { name: '补 签' })).toBeTruthy();
  });
});
