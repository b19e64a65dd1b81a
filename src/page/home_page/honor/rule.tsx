// The arena's rules: its times and costs from the arena's settings, then the fixed rule texts.
import '../../../common/duel_assets';
import type { ReactNode } from 'react';
import { asset } from '../../../common/assets';
import { useSelect } from '../../../common/provider_scope';
import { PKProvider } from '../../../provider/pk_provider';
import { RectangleButton } from '../../../widgets/common_button';
import { useCloseRoute } from '../../../widgets/navigator_view';
import { TitleView } from './honor';
import styles from './rule.module.css';

/**
 * Callers pass the bare asset path, and `asset` is applied here. The icon has an empty alt text
 * because the words beside it already carry the meaning.
 */
export function RuleItemWithText({ icon, text }: { icon: string; text: string }) {
  return (
    <div className={styles.item}>
      <img className={styles.itemIcon} src={asset(icon)} alt="" />
      <p className={styles.itemText}>{text}</p>
    </div>
  );
}

/**
 * For content with inline icons, which a string cannot hold. The wrapper is a div because the
 * caller passes its own paragraph, and a paragraph may not contain another.
 */
export function RuleItemWithChild({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className={styles.item}>
      <img className={styles.itemIcon} src={asset(icon)} alt="" />
      <div className={styles.itemChild}>{children}</div>
    </div>
  );
}

/** The questions and their answers, the lines of an answer in order. */
export const ruleQuestions: readonly (readonly [string, readonly string[]])[] = [
  [
    '怎么开启决斗场？',
    [
      '1.创建房间:',
      '此模式为非公开，只能通过邀请好友或接受邀请才能开启对决',
      '2.自由匹配:',
      '你不知道你的对手会是谁~',
    ],
  ],
  [
    '若到结算时间还没结束专注怎么算时长？',
    ['只算匹配成功至结算时间之间专注的时长，超过结算时间的专注时长则不计入其中'],
  ],
  [
    '开始PK后是否可以退出？',
    ['主动退出方需要金币才能退出，并失去挑战次数和入场金', '被动退出方将保留挑战次数和已获得的宝箱奖励'],
  ],
  ['1v1决斗匹配成功后是否可以退出决斗', ['一方退出后房间自动解散，双方可再次参与1v1决斗']],
  [
    '主动退出方:',
    [
      '1.需要退出金才能退出决斗，退出后即视为"失败"方(无论专注时间长短),无法获得任何奖励',
      '2.入场金、体力值不退还，且将失去1v1决斗中获得的宝箱奖励',
    ],
  ],
  [
    '被动退出方:',
    [
      '1.在被动退出后，将视为被动方"成功",但只有当被动退出方专注时长大于主动退出方时，被动退出方才能获得胜者的奖励',
      '2.在被动退出后，被动退出方不退还入场金，但会退还体力，并保留已获得的宝箱奖励',
    ],
  ],
  ['匹配成功后双方都未进行专注', ['若双方在匹配成功后并未专注，即匹配成功后专注时长为0，则按失败处理']],
];

/** The rules sheet; it follows the arena's settings while it is open. */
export function Rule() {
  const close = useCloseRoute();
  // The four fields are selected one by one, and a room in the holder changes what they give. With
  // the usual settings the costs read 40 and 5; a room with an `enterCost` of 60, a `liftCost` of
  // 2 and a settling time of 21:30 turns them into 60, 2 and 21:30, while the opening time stays.
  const openTime = useSelect(PKProvider, (p) => p.honorConfig.openTime);
  const settleTime = useSelect(PKProvider, (p) => p.honorConfig.settleTime);
  const enterCost = useSelect(PKProvider, (p) => p.honorConfig.enterCost);
  const liftCost = useSelect(PKProvider, (p) => p.honorConfig.liftCost);
  // Each question's heading doubles as its React key, so no two entries of `ruleQuestions` may
  // share one. An answer's lines are joined with '\n' into a single paragraph. HTML folds a
  // newline into a space by default, so whether they show as separate lines depends on the
  // white-space rule of `styles.answer`.
  return (
    <div className={styles.sheet}>
      <header className={styles.header}>
        <TitleView text="1v1PK赛规则" />
      </header>
      {/* Reachable by the keyboard, so that it scrolls without a pointer. */}
      <div className={styles.scroll} tabIndex={0} role="region" aria-label="规则内容">
        <RuleItemWithText
          icon="assets/images/icons/alarm.png"
          text={`开放时间: ${openTime}  结算时间: ${settleTime}`}
        />
        <RuleItemWithChild icon="assets/images/icons/ticket.png">
          <p className={styles.costs}>
            加入决斗场需要入场金{enterCost}
            <img className={styles.inline} src={asset('assets/images/icons/gold_coin.png')} alt="金币" />
            ，并消耗{liftCost}次挑战次数
            <img className={styles.inline} src={asset('assets/images/icons/heart.png')} alt="体力" />
          </p>
        </RuleItemWithChild>
        <RuleItemWithText
          icon="assets/images/icons/gift.png"
          text="胜者赢回入场金并获得奖励，败者失去入场金，若时间相同则抽奖得奖励。"
        />
        <p className={styles.note}>在决斗过程中更有多种奖励宝箱等你来拿，先到先得哦～</p>
        {ruleQuestions.map(([heading, lines]) => (
          <section key={heading} className={styles.question}>
            <h3 className={styles.heading}>{heading}</h3>
            <p className={styles.answer}>{lines.join('\n')}</p>
          </section>
        ))}
      </div>
      <div className={styles.bottom}>
        <RectangleButton width={193} height={54} onTap={() => close()}>
          我知道了
        </RectangleButton>
      </div>
    </div>
  );
}
