// The home page's duel banner: both players with presence and minutes over the whole-duel bar.
import { useSelect } from '../../../common/provider_scope';
import { asset } from '../../../common/assets';
import { GlobalProvider } from '../../../provider/global_provider';
import { MatchState, PKProvider } from '../../../provider/pk_provider';
import { BoxProgressInfo, useRaceState } from './box_progress_info';
import { duelSeams } from './duel_seams';
import { PlayerAvatar, PlayerColumn, useDuelPlayer } from './pk_user_bar';
import styles from './duel_players.module.css';

/**
 * Both halves are rendered even when a player is missing, so the other one keeps its side. The
 * avatars are drawn with anchor off: they carry no data-duel-avatar and take no global key, which
 * leaves those to the players bar, where bubbles and flights look for them. No nickname is passed,
 * so the columns show only the lead tag and minutes.
 */
function PKState() {
  // Null until the race has a first state; the columns then leave out both the tag and the
  // minutes.
  const state = useRaceState();
  const self = useDuelPlayer(true);
  const rival = useDuelPlayer(false);
  return (
    <div
      className={styles.pkState}
      style={{ backgroundImage: `url(${asset('assets/images/icons/pk_bar.png')})` }}
    >
      <span className={styles.pkStateHalf}>
        {self && (
          <button
            type="button"
            className={styles.pkStateButton}
            data-duel-card="self"
            onClick={() => duelSeams.showStanding(true)}
          >
            <PlayerAvatar self size={52} anchor={false} chipAtBottom />
            <PlayerColumn self state={state} align="start" />
          </button>
        )}
      </span>
      <span className={`${styles.pkStateHalf} ${styles.pkStateHalfEnd}`}>
        {rival && (
          <button
            type="button"
            className={styles.pkStateButton}
            data-duel-card="rival"
            onClick={() => duelSeams.showStanding(false)}
          >
            <PlayerColumn self={false} state={state} align="end" />
            <PlayerAvatar self={false} size={52} anchor={false} chipAtBottom />
          </button>
        )}
      </span>
      <span className={styles.meTag} aria-hidden="true">
        我
      </span>
    </div>
  );
}

/** Shown while the duel is matched; otherwise an empty place 54 high. */
export default function PKInfoView() {
  const matched = useSelect(PKProvider, (p) => p.matchState === MatchState.success);
  // Read before the early return, because hooks must run in the same order on every render,
  // matched or not.
  const night = useSelect(GlobalProvider, (g) => g.isNight);
  if (!matched) return <div className={styles.bannerEmpty} />;
  return (
    <section className={styles.banner} aria-label="决斗进行中">
      <div className={`${styles.bannerPanel} ${night ? styles.bannerPanelNight : ''}`}>
        <BoxProgressInfo dark={!night} />
      </div>
      <PKState />
    </section>
  );
}

/**
 * The same component under its name as well, so both import styles work.
 */
export { PKInfoView };
