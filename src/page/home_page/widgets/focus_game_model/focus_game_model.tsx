import '../../../../common/duel_assets';
import { asset } from '../../../../common/assets';
import { useSelect } from '../../../../common/provider_scope';
import { MatchState, PKProvider } from '../../../../provider/pk_provider';
import { openHonor, openModeSelect } from '../../honor/honor_openers';
import styles from './focus_game_model.module.css';

/** The duel button's label and whether dots run after it, by match state. */
export const pkButtonLabels: Record<MatchState, [string, boolean]> = {
  [MatchState.none]: ['', false],
  [MatchState.matching]: ['正在匹配', true],
  [MatchState.success]: ['匹配成功,快去专注吧～', false],
  [MatchState.rooming]: ['正在等人加入', true],
  [MatchState.failed]: ['匹配失败', false],
};

/** Three dots that come and go, for a state that is waiting on someone. */
export function Dots() {
  return (
    <span className={styles.dots} aria-hidden="true">
      <i>.</i>
      <i>.</i>
      <i>.</i>
    </span>
  );
}

function PKButton({ state }: { state: MatchState }) {
  const [label, dots] = pkButtonLabels[state];
  return (
    <button
      type="button"
      className={label ? `${styles.pk} ${styles.pkBorder}` : styles.pk}
      onClick={() => void openHonor()}
    >
      <span className={styles.pkTitle}>1v1决斗 ›</span>
      {label && (
        <span className={styles.pkLabel}>
          {label}
          {dots && <Dots />}
        </span>
      )}
    </button>
  );
}

/** The game-mode entry under the start button: more modes, or the duel going on. */
export default function FocusGameModel() {
  const state = useSelect(PKProvider, (p) => p.matchState);
  if (state === MatchState.none)
    return (
      <div className={styles.row}>
        <button type="button" className={styles.moreLarge} onClick={() => void openModeSelect()}>
          更多模式 ›
        </button>
      </div>
    );
  return (
    <div className={styles.row}>
      <span className={styles.gap} />
      <PKButton state={state} />
      <button
        type="button"
        className={styles.more}
        aria-label="更多模式"
        onClick={() => void openModeSelect()}
      >
        <img src={asset('assets/images/icons/more_no_border.png')} alt="" />
      </button>
    </div>
  );
}
