/*
 * Shows the selected bag tab as a row of type chips over one list, both driven by the ids
 * StoreProvider holds. A chip tap only hands the chosen type to the store; the selectors then
 * rerender the body, and the type id decides which list component appears. The partner's level
 * matters for the outfit chip alone.
 */
import { useRegistry, useSelect } from '../../common/provider_scope';
import { PartnerProvider } from '../../provider/partner_provider';
import { StoreProvider } from '../../provider/store_provider';
import { BagBubbleList } from './bag_bubble_list';
import { BagClothesList } from './bag_clothes_list';
import { EmojiList } from './emoji_card';
import { NormalProductsList } from './normal_list';
import { GoodsTabPanel } from '../goods_frame/goods_tab_bar';
import { TypeChips } from '../goods_frame/type_chips';
import styles from './bag_page.module.css';

/**
 * These ids must match the type ids in the loaded bag tabs, as nothing else here ties a type to
 * its special list; other ids fall to the normal product list.
 */
const bubbleType = '13000';
const outfitType = '14000';
const emojiType = '22000';
/** The partner level from which it wears outfits. */
const outfitLevel = 5;

/** The panel under the tabs. */
export function BagTabView() {
  return (
    <GoodsTabPanel>
      <CategoryBody />
    </GoodsTabPanel>
  );
}

/** The selected tab's type chips and the list of the selected type. */
export function CategoryBody() {
  const tabId = useSelect(StoreProvider, (p) => p.currentBagTabId);
  const hasTypes = useSelect(StoreProvider, (p) => (p.getCurrentBagTabModel()?.children.length ?? 0) > 0);
  return (
    <>
      {hasTypes && <BagTypeChips key={tabId} />}
      <div className={styles.list}>
        <TypeList />
      </div>
    </>
  );
}

function BagTypeChips() {
  const store = useRegistry().get(StoreProvider);
  const typeId = useSelect(StoreProvider, (p) => p.currentBagTypeId);
  const level = useSelect(PartnerProvider, (p) => p.partner?.level ?? null);
  // The outfit chip stays out while the partner or its level is missing: null fails the check, 4
  // fails it, 5 passes.
  const types = (store.getCurrentBagTabModel()?.children ?? []).filter(
    (t) => t.id !== outfitType || (level !== null && level >= outfitLevel),
  );
  return <TypeChips types={types} chosenId={typeId} onChoose={(id) => store.setBagType(id)} />;
}

function TypeList() {
  const typeId = useSelect(StoreProvider, (p) => p.currentBagTypeId);
  // A tab without types lists its own goods, whatever type was chosen before.
  const hasTypes = useSelect(StoreProvider, (p) => (p.getCurrentBagTabModel()?.children.length ?? 0) > 0);
  switch (hasTypes ? typeId : '') {
    case bubbleType:
      return <BagBubbleList />;
    case outfitType:
      return <BagClothesList />;
    case emojiType:
      return <EmojiList />;
    default:
      return <NormalProductsList />;
  }
}
