/*
 * Renders the rules sheet against the real providers and checks that its times and costs follow
 * the duel's holder. It reads the usual values first, then puts a room with its own costs into the
 * holder, notifies, and reads the same texts again without a new render call.
 */
import { act, render, screen } from '@testing-library/react';
import { Global } from '../../../common/global';
import { ProviderScope } from '../../../common/provider_scope';
import { RoomModel } from '../../../model/room_model';
import { PKProvider } from '../../../provider/pk_provider';
import { ProviderService } from '../../../service/provider_service';
import { Rule } from './rule';

vi.mock('../../../widgets/navigator_view', async (original) => ({
  ...(await original<object>()),
  // No navigator surrounds the sheet here, so closing is replaced by a function that does nothing.
  useCloseRoute: () => () => {},
}));

describe('the rules sheet', () => {
  it('reads the usual costs, and a room’s own while it is open', () => {
    Global.reset();
    ProviderService.reset();
    const registry = ProviderService.instance.initProviders();
    render(
      <ProviderScope registry={registry}>
        <Rule />
      </ProviderScope>,
    );
    // A function, so that each call reads the present text. `textContent` joins the pieces around
    // the inline icons and leaves out their alt texts.
    const costs = () => screen.getByText(/^加入决斗场需要入场金/).textContent;
    expect(costs()).toBe('加入决斗场需要入场金40，并消耗5次挑战次数');
    // Keeps the two spaces between the times, which the default normalizer would fold into one.
    const exact = { normalizer: (t: string) => t };
    expect(screen.getByText('开放时间: 06:00  结算时间: 22:00', exact)).toBeInTheDocument();
    const pk = registry.get(PKProvider);
    act(() => {
      pk.roomModel = RoomModel.fromJson({
        code: 'AB12CD34',
        roomId: '1',
        roomUser: ['me'],
        createTime: '2026-05-06 08:00:00',
        settleTime: '2026-05-06 21:30:00',
        enterCost: 60,
        liftCost: 2,
        status: 0,
      });
      pk.notifyListeners();
    });
    expect(costs()).toBe('加入决斗场需要入场金60，并消耗2次挑战次数');
    expect(screen.getByText('开放时间: 06:00  结算时间: 21:30', exact)).toBeInTheDocument();
    // One per entry in `ruleQuestions`; the sheet's own title is a level 2 heading and is not
    // counted.
    expect(screen.getAllByRole('heading', { level: 3 })).toHaveLength(7);
  });
});
