// One duel player's standing: the four totals, the number of duels and the focus times.
import '../../common/duel_player_assets';
import { useMemo } from 'react';
import { asset } from '../../common/assets';
import { useSelect } from '../../common/provider_scope';
import { formatMinute } from '../../extension/int_extension';
import { PKProvider } from '../../provider/pk_provider';
import { BottomSheetUtil } from '../../util/bottom_sheet_util';
import { BottomSheetWrapper } from '../../widgets/bottom_sheet_wrapper';
import styles from './user_standing_bottom_sheet.module.css';

/** What the sheet shows of a card, as text, so it rebuilds only when one of these changes. */
interface StandingView {
  nickname: string;
  avatar: string;
  win: number;
  fail: number;
  draw: number;
  giveUp: number;
  totalMinutes: number;
  averageMinutes: number;
}

function standingOf(p: PKProvider, isSelf: boolean): string | null {
  const card = isSelf ? p.selfPKModel : p.rivalPKModel;
  if (!card) return null;
  const view: StandingView = {
    nickname: card.nickname,
    avatar: card.avatar,
    win: card.battleWin,
    fail: card.battleFail,
    draw: card.battleAbandon,
    giveUp: card.battleEscape,
    totalMinutes: card.totalFocusTime,
    averageMinutes: card.averageFocusTime,
  };
  return JSON.stringify(view);
}

/** The "战绩" line and the other three, as label and value. */
function standingLines(s: StandingView): [string, string][] {
  return [
    ['战绩', `${s.win}胜、${s.fail}败、${s.draw}平、${s.giveUp}弃`],
    ['场次', String(s.win + s.fail + s.draw + s.giveUp)],
    ['总专注时长', formatMinute(s.totalMinutes)],
    ['平均专注时长', formatMinute(s.averageMinutes)],
  ];
}

/** The standing of the own card (isSelf) or of the rival's, from the room's player cards. */
export function UserStandingBottomSheet({ isSelf }: { isSelf: boolean }) {
  const text = useSelect(PKProvider, (p) => standingOf(p, isSelf));
  const standing = useMemo(() => (text === null ? null : (JSON.parse(text) as StandingView)), [text]);
  if (!standing) return <BottomSheetWrapper>{null}</BottomSheetWrapper>;
  return (
    <BottomSheetWrapper>
      <div className={styles.body}>
        <div className={styles.player}>
          <img className={styles.avatar} src={standing.avatar} alt="" />
          <h2 className={styles.nickname}>{standing.nickname}</h2>
        </div>
        <div className={styles.standing}>
          <img className={styles.dog} src={asset('assets/images/icons/dog.png')} alt="" />
          <dl className={styles.lines}>
            {standingLines(standing).map(([label, value]) => (
              <div key={label} className={styles.line}>
                <dt className={styles.tag}>{label}</dt>
                <dd className={styles.value}>{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
    </BottomSheetWrapper>
  );
}

/** Opens the sheet: 273 high at most from the arena's own avatar, 300 from the players' cards. */
export function showUserStanding(isSelf: boolean, maxHeight = 300): void {
  void BottomSheetUtil.showBottomSheet(<UserStandingBottomSheet isSelf={isSelf} />, {
    maxHeight,
    label: '战绩',
  });
}
