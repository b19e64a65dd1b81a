/*
 * Shows what one more tag costs and asks whether to go on. AddTagTip takes the tag count and the
 * price from TagProvider and, on the unlock button, only closes its route with true; it pays
 * nothing and creates nothing, so the caller must act on the result. Tapping the count line opens
 * a second sheet with a fixed table of price steps.
 */
import { asset } from '../../common/assets';
import { FontStyles, textStyleCss } from '../../common/font_styles';
import { useProvider } from '../../common/provider_scope';
import { TagProvider } from '../../provider/tag_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import { RectangleButton } from '../../widgets/common_button';
import { DialogWrapper } from '../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../widgets/navigator_view';
import styles from './tag_page.module.css';

/**
 * Display text only: the dialog's price comes from tags.cost, so a change here alters the table
 * and not that figure. The first item of each pair is also the React key of its row and must stay
 * unique.
 */
const costRows: readonly [string, string][] = [
  ['1-3', '100/个标签'],
  ['4-6', '200/个标签'],
  ['7-9', '300/个标签'],
  ['9+', '500/个标签'],
];

/**
 * The alt text gives a screen reader the currency that goes with the number.
 */
function GoldCoin() {
  return <img className={styles.coin} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />;
}

/** The price steps of new tags, as text; the price asked is the server's. */
function CreateTagCostTip() {
  return (
    <BottomSheetWrapper>
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>标签付费档位</h2>
        <table className={styles.costTable}>
          <thead>
            <tr>
              <th scope="col">现有标签数量</th>
              <th scope="col">花费金额</th>
            </tr>
          </thead>
          <tbody>
            {costRows.map(([count, price]) => (
              <tr key={count}>
                <td>{count}</td>
                <td>
                  <GoldCoin />
                  {price}
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </BottomSheetWrapper>
  );
}

/** Shows the price before anything is paid; closes with true on "解锁". */
export function AddTagTip() {
  const tags = useProvider(TagProvider);
  const close = useCloseRoute();
  // The price table opens over this dialog, which is not closed, so the question still waits for
  // its answer afterwards.
  const showCosts = () =>
    void BottomSheetUtil.showBottomSheet(<CreateTagCostTip />, { maxHeight: 330, label: '标签付费档位' });
  return (
    <DialogWrapper showClose>
      <div className={styles.dialogBody}>
        <h2 className={styles.dialogTitle} style={textStyleCss(FontStyles.dialogTitle)}>
          添加标签
        </h2>
        <button type="button" className={styles.countLine} onClick={showCosts}>
          现有标签数量已达到{tags.tags.length}个
          <img
            className={styles.question}
            src={asset('assets/images/icons/question.png')}
            alt="标签付费档位"
          />
        </button>
        <p className={styles.priceLine}>
          是否花费{tags.cost}
          <GoldCoin />
          解锁新标签？
        </p>
        <RectangleButton width={193} height={54} onTap={() => close(true)}>
          解锁
        </RectangleButton>
      </div>
    </DialogWrapper>
  );
}
