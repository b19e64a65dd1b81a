/*
 * Shows the tags as a grid to choose from and leads on to buying or editing tags. The list comes
 * from TagProvider and the current choice from FocusProvider; a tap on a cell closes the sheet and
 * writes the new id through updateFocusTag. The add bar runs buyTag, which chains the price dialog
 * and the editor, and the manage button opens EditTagList on top. Neither path closes the picker,
 * so a tag added meanwhile appears in it.
 */
import { asset } from '../../common/assets';
import { Global } from '../../common/global';
import { useProvider, useSelect } from '../../common/provider_scope';
import { cssColor } from '../../extension/hex_color';
import { FocusProvider } from '../../provider/focus_provider';
import { TagProvider } from '../../provider/tag_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { DialogUtil } from '../../util/dialog_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import { showAddTag } from './add_tag';
import { AddTagTip } from './add_tag_tip';
import { EditTagList } from './edit_tag_list';
import styles from './tag_page.module.css';

/** Buying a tag: the price first, the editor only after "解锁". */
async function buyTag(): Promise<void> {
  const unlocked = await DialogUtil.showAnimateDialog<boolean>(<AddTagTip />, { label: '添加标签' });
  // Leaving the price dialog any other way ends the purchase here, before the editor is shown.
  if (unlocked === true) await showAddTag();
}

function columns(): number {
  // Before the screen size is known, 375 is assumed, which gives (375 - 32) / 160 = 2.14, so two
  // columns. From a width of 512 there are three. Below 192 the floor would be 0, and the lower
  // bound of 1 keeps the grid template valid.
  const width = Global.instance.hasScreenInfo ? Global.instance.screenWidth : 375;
  return Math.max(1, Math.floor((width - 32) / 160));
}

/** The tag picker; "管理" leads to the edit list where `showManage` is set. */
export function SelectTag({ showManage }: { showManage: boolean }) {
  const tags = useProvider(TagProvider);
  const focus = useProvider(FocusProvider);
  const tagId = useSelect(FocusProvider, (p) => p.focusSetting.tagId);
  const close = useCloseRoute();
  // When no tag is found for the stored id, current is null and no cell is marked.
  const current = tags.getTagById(tagId)?.id ?? null;

  const pick = (id: string) => {
    close();
    void focus.updateFocusTag(id);
  };
  const manage = () =>
    void BottomSheetUtil.showBottomSheet(<EditTagList />, { maxHeight: 560, label: '编辑标签' });

  return (
    <BottomSheetWrapper>
      <div className={styles.sheetBody}>
        <div className={styles.sheetHeader}>
          <span className={styles.headerSide} />
          <h2 className={styles.sheetTitle}>选择标签</h2>
          {showManage ? (
            <button type="button" className={`${styles.headerSide} ${styles.manage}`} onClick={manage}>
              管理
            </button>
          ) : (
            <span className={styles.headerSide} />
          )}
        </div>
        <div
          className={styles.grid}
          role="group"
          aria-label="标签"
          style={{ gridTemplateColumns: `repeat(${columns()}, 1fr)` }}
        >
          {tags.tags.map((tag) => {
            const chosen = tag.id === current;
            // The chosen cell is filled with the tag's colour, so its dot turns white to stay
            // visible.
            const color = cssColor(tag.color);
            return (
              <button
                key={tag.id}
                type="button"
                aria-pressed={chosen}
                className={chosen ? `${styles.cell} ${styles.cellChosen}` : styles.cell}
                style={chosen ? { background: color } : undefined}
                onClick={() => pick(tag.id)}
              >
                <span
                  className={styles.dot}
                  style={{ background: chosen ? '#fff' : color }}
                  aria-hidden="true"
                />
                <span className={styles.cellName}>{tag.name}</span>
              </button>
            );
          })}
        </div>
        <button type="button" className={styles.addBar} onClick={() => void buyTag()}>
          <img src={asset('assets/images/icons/add.png')} alt="" />
          <span>添加新标签</span>
          <img className={styles.coin} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />
          <span>{tags.cost}</span>
        </button>
      </div>
    </BottomSheetWrapper>
  );
}

/** Opens the tag picker as a sheet of at most 560. */
export function showSelectTag(showManage: boolean): Promise<unknown> {
  // The choice does not come back through this promise: pick closes the sheet without a value and
  // writes to FocusProvider.
  return BottomSheetUtil.showBottomSheet(<SelectTag showManage={showManage} />, {
    maxHeight: 560,
    label: '选择标签',
  });
}
