import { appNavigator } from '../../common/navigator';
import { CurrencyIndicator, GoodsTopBar } from '../goods_frame/goods_top_bar';

/** The way back, titled "背包", and the three balances. */
export function BagTopBar() {
  return (
    <GoodsTopBar title="背包" onBack={() => appNavigator.pop()}>
      <CurrencyIndicator currency="life" />
      <CurrencyIndicator currency="gold" />
      <CurrencyIndicator currency="diamond" />
    </GoodsTopBar>
  );
}
