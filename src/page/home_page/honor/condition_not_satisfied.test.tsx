/*
 * The dialog is shown through the real navigator and dialog helper, and only the store opener is
 * replaced by a spy. A case opens the dialog inside `act`, finds its parts by role and accessible
 * name, taps a button, and then awaits the promise the helper returned, which settles once the
 * dialog has closed. The table covers the four combinations of the two flags; the last case covers
 * leaving without going to the store.
 */
import { act, render, screen, within } from '@testing-library/react';
import { appNavigator } from '../../../common/navigator';
import { appScreens } from '../../../service/app_screens';
import { DialogUtil } from '../../../util/dialog_util';
import { NavigatorView } from '../../../widgets/navigator_view';
import { ConditionNotSatisfied } from './condition_not_satisfied';

describe('ConditionNotSatisfied', () => {
  beforeEach(() => {
    // The navigator is shared between cases, so it is emptied, given a root route that draws
    // nothing and sent there before NavigatorView mounts.
    appNavigator.reset();
    appNavigator.configure([{ path: '/', build: () => null }]);
    appNavigator.go('/');
    render(<NavigatorView />);
  });
  afterEach(() => act(() => appNavigator.reset()));

  it.each([
    [false, false, '去商店看看', 'diamond', null],
    [true, false, '去获取金币', 'gold', '可通过商店购买、1v1决斗、完成任务等方式去获取金币'],
    [false, true, '去获取体力', 'life', '可通过商店购买、1v1决斗、完成任务等方式去获取体力'],
    [true, true, '去获取体力', 'life', '可通过商店购买、1v1决斗、完成任务等方式去获取体力'],
  ])(
    'life enough %s, gold enough %s: "%s" closes and opens the store on %s',
    async (life, gold, text, path, hint) => {
      const open = vi.spyOn(appScreens, 'openStorePage').mockImplementation(() => {});
      let closed!: Promise<unknown>;
      act(() => {
        closed = DialogUtil.showAnimateDialog(
          <ConditionNotSatisfied lifeEnough={life} goldEnough={gold} needLife={6} needGold={50} />,
        );
      });
      const dialog = screen.getByRole('dialog', { name: '温馨提示' });
      const rows = within(dialog).getAllByRole('listitem');
      // `textContent` leaves out the icon's alt text, so a row reads "x6(满足)" without the name 体力.
      expect(rows.map((r) => r.textContent)).toEqual([
        `x6${life ? '(满足)' : '(不满足)'}`,
        `x50${gold ? '(满足)' : '(不满足)'}`,
      ]);
      if (hint) expect(within(dialog).getByText(hint)).toBeInTheDocument();
      else expect(within(dialog).queryByText(/可通过商店购买/)).toBeNull();
      act(() => within(dialog).getByRole('button', { name: text }).click());
      await closed;
      expect(open).toHaveBeenCalledWith(path);
    },
  );

  it('its close button only closes', async () => {
    const open = vi.spyOn(appScreens, 'openStorePage').mockImplementation(() => {});
    let closed!: Promise<unknown>;
    act(() => {
      closed = DialogUtil.showAnimateDialog(
        <ConditionNotSatisfied lifeEnough={false} goldEnough={false} needLife={1} needGold={1} />,
      );
    });
    act(() => screen.getByRole('button', { name: '关闭' }).click());
    // The close button settles the promise with null, which callers can tell apart from a real
    // answer.
    await expect(closed).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });
});
