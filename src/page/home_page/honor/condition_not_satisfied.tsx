/*
 * Tells the player which of two costs is not covered and offers one way on to the store. The two
 * flags drive both halves of the dialog: they mark each row as met or unmet, and `conditionOffer`
 * turns them into a single button text, store path and hint. The store itself is reached through
 * `appScreens`, so nothing here imports its page.
 */
import { asset } from '../../../common/assets';
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import {
  appScreens,
  type ConditionNotSatisfiedProps,
  type StorePagePath,
} from '../../../service/app_screens';
import { RectangleButton } from '../../../widgets/common_button';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import styles from './condition_not_satisfied.module.css';

/** The button's text, the store page it opens and the hint under it, by what is missing. */
export function conditionOffer(
  lifeEnough: boolean,
  goldEnough: boolean,
): {
  text: string;
  path: StorePagePath;
  hint: string | null;
} {
  // Both missing has to be tested first: the next check looks at gold alone and would send this
  // player to the gold page.
  if (!lifeEnough && !goldEnough) return { text: '去商店看看', path: 'diamond', hint: null };
  if (!goldEnough)
    return { text: '去获取金币', path: 'gold', hint: '可通过商店购买、1v1决斗、完成任务等方式去获取金币' };
  // Gold is enough by now, so life is taken as the missing one without being checked again. Both
  // flags true therefore ends here too and gives the life page.
  return { text: '去获取体力', path: 'life', hint: '可通过商店购买、1v1决斗、完成任务等方式去获取体力' };
}

function ConditionRow({
  icon,
  need,
  enough,
  name,
}: {
  icon: string;
  need: number;
  enough: boolean;
  /**
   * Used as the icon's alt text only; the visible row holds just the amount and the mark.
   */
  name: string;
}) {
  return (
    <li className={styles.row}>
      <img className={styles.icon} src={asset(icon)} alt={name} />
      <span className={styles.amount}>x{need}</span>
      <span className={enough ? styles.met : styles.unmet}>{enough ? '(满足)' : '(不满足)'}</span>
    </li>
  );
}

/** Creating, joining or matching was refused for want of life or gold; leads to the store. */
export function ConditionNotSatisfied({
  lifeEnough,
  goldEnough,
  needLife,
  needGold,
}: ConditionNotSatisfiedProps) {
  const close = useCloseRoute();
  // The dialog takes its accessible name from the heading with this id. With "-conditions" added,
  // the same id ties the inner section to its own heading, so the two stay distinct.
  const titleId = useDialogTitleId();
  const offer = conditionOffer(lifeEnough, goldEnough);
  return (
    <DialogWrapper showClose>
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          温馨提示
        </h2>
        <p className={styles.text}>加入决斗条件不满足，加入失败</p>
        <section className={styles.box} aria-labelledby={`${titleId}-conditions`}>
          <h3 id={`${titleId}-conditions`} className={styles.heading}>
            加入决斗条件
          </h3>
          <ul className={styles.rows}>
            <ConditionRow
              icon="assets/images/icons/heart.png"
              name="体力"
              need={needLife}
              enough={lifeEnough}
            />
            <ConditionRow
              icon="assets/images/icons/gold_coin.png"
              name="金币"
              need={needGold}
              enough={goldEnough}
            />
          </ul>
        </section>
        <RectangleButton
          width={193}
          height={54}
          onTap={() => {
            // The close is asked for before the store opens, so that this dialog is not left lying
            // under the store page.
            close();
            appScreens.openStorePage(offer.path);
          }}
        >
          {offer.text}
        </RectangleButton>
        {offer.hint && <p className={styles.hint}>{offer.hint}</p>}
      </div>
    </DialogWrapper>
  );
}
