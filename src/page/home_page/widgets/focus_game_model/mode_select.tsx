/*
 * Builds the sheet where the user picks a game mode. PKProvider's match state chooses the words
 * laid over the duel card, and a GlobalProvider setting decides whether the video hint is drawn. A
 * pointerdown on any child bubbles to the sheet and updates that setting, before the click runs
 * the button's own action. The monster card is a plain div, so tapping it does nothing more.
 */
import '../../../../common/duel_assets';
import '../../../../common/guide_assets';
import { asset } from '../../../../common/assets';
import { useRegistry, useSelect } from '../../../../common/provider_scope';
import { GlobalProvider } from '../../../../provider/global_provider';
import { MatchState, PKProvider } from '../../../../provider/pk_provider';
import { AppService } from '../../../../service/app_service';
import { GuideCardShakeAnimation } from '../../../../widgets/shake_animation';
import { useCloseRoute } from '../../../../widgets/navigator_view';
import { openHonor } from '../../honor/honor_openers';
import { Dots } from './focus_game_model';
import styles from './mode_select.module.css';

/** What the duel card says over its picture, by match state; nothing for none and failed. */
export const modeCardLabels: Partial<Record<MatchState, [string, boolean]>> = {
  [MatchState.matching]: ['正在匹配', true],
  [MatchState.rooming]: ['正在等人加入', true],
  [MatchState.success]: ['匹配成功，快去专注吧～', false],
};

/** The mode sheet: the introduction video, the duel and the coming monster fight. */
export function ModeSelect() {
  const registry = useRegistry();
  // A hook, so it is called during render; the function it returns is kept for the duel card's
  // click.
  const close = useCloseRoute();
  const state = useSelect(PKProvider, (p) => p.matchState);
  // 0 stands for a guide not yet seen; any other value hides the hint.
  const guide = useSelect(GlobalProvider, (g) => g.settingModel.gameModelIntroduceGuide === 0);
  // Undefined for none and failed, which leaves the picture bare. For matching it is "正在匹配" with
  // true, so Dots follow the words; for success the flag is false and the words stand alone.
  const overlay = modeCardLabels[state];
  return (
    // Every touch counts as the guide seen, and the settings go up each time.
    <div
      className={styles.sheet}
      onPointerDown={() => registry.get(GlobalProvider).updateGameModelIntroduceGuide()}
    >
      <h2 className={styles.title}>更多模式</h2>
      <button type="button" className={styles.video} onClick={() => AppService.gameIntroduce()}>
        <img src={asset('assets/images/icons/video_brown.png')} alt="" />
        <span>1分钟快速了解玩法</span>
        <span aria-hidden="true">›</span>
      </button>
      <div className={styles.cards}>
        <button
          type="button"
          className={styles.card}
          onClick={() => {
            // The sheet is closed before the duel opens, so it is not left waiting for openHonor,
            // whose promise is not awaited.
            close();
            void openHonor();
          }}
        >
          <span className={styles.picture}>
            <img src={asset('assets/images/icons/pk_model.png')} alt="" />
            {overlay && (
              <span className={styles.overlay}>
                {overlay[0]}
                {overlay[1] && <Dots />}
              </span>
            )}
          </span>
          <span className={styles.cardTitle}>1v1决斗</span>
        </button>
        <div className={styles.card}>
          <span className={styles.picture}>
            <img src={asset('assets/images/icons/fight_monster.png')} alt="" />
          </span>
          <span className={`${styles.cardTitle} ${styles.grey}`}>组队打怪</span>
        </div>
      </div>
      {guide && (
        <div className={styles.guide} aria-hidden="true">
          <span className={styles.guideLabel}>点击这里查看视频介绍</span>
          <GuideCardShakeAnimation className={styles.hand}>
            <img src={asset('assets/images/guide/click.png')} alt="" />
          </GuideCardShakeAnimation>
        </div>
      )}
    </div>
  );
}
