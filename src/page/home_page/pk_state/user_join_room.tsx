// The room's creator is told that the rival came: over a running or paused focus a dialog that
// offers to end it, otherwise a full-screen notice with a way to the arena.
import '../../../common/duel_assets';
import { setTimeout } from '../../../common/clock';
import { appNavigator } from '../../../common/navigator';
import { useRegistry } from '../../../common/provider_scope';
import { FontStyles, textStyleCss } from '../../../common/font_styles';
import { FocusProvider } from '../../../provider/focus_provider';
import { LogUtil } from '../../../util/log_util';
import { ButtonAnimation } from '../../../widgets/button_animation';
import { RectangleButton } from '../../../widgets/common_button';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute, useDialogTitleId } from '../../../widgets/navigator_view';
import { openHonor } from '../honor/honor_openers';
import { closeUserDrawer } from '../user_drawer_opener';
import {
  DuelPlayers,
  noticeBanner,
  noticeLower,
  noticeUpper,
  outlinedButton,
  useEntered,
} from './face_to_face';
import styles from './user_join_room.module.css';

/** The arena opens this long after the way home, unless the players bar is on screen. */
export const openArenaDelayMs = 500;

/** Whether the duel players bar is on screen: it marks the own avatar. */
export function duelPlayersBarShown(): boolean {
  return document.querySelector('[data-duel-avatar]') !== null;
}

export function UserJoinRoomDialog() {
  const close = useCloseRoute();
  const registry = useRegistry();
  const titleId = useDialogTitleId();
  const shown = useEntered();
  const end = () => {
    close();
    registry
      .get(FocusProvider)
      .requestEndFocus()
      .catch((e: unknown) => LogUtil.e('end focus', e));
  };
  return (
    <DialogWrapper>
      <div className={styles.dialogBody}>
        <h2 id={titleId} className={styles.title} style={textStyleCss(FontStyles.dialogTitle)}>
          1v1决斗 • 对手出现
        </h2>
        <DuelPlayers avatarSize={72} dogs={false} shown={shown} />
        <p className={styles.text}>当前专注时间无法计入1v1决斗，是否结束当前专注，加入1v1决斗？</p>
        <RectangleButton width={193} height={54} onTap={end}>
          结束专注
        </RectangleButton>
        <ButtonAnimation className={outlinedButton} onTap={() => close()}>
          继续专注
        </ButtonAnimation>
      </div>
    </DialogWrapper>
  );
}

/** Home, with the arena over it half a second later when the duel is not on screen there. */
function goToArena(): void {
  try {
    closeUserDrawer();
  } catch (e) {
    LogUtil.e('drawer not closed', e);
  }
  const home = appNavigator.stack.find((r) => r.kind === 'page' && r.location === '/home');
  if (home) appNavigator.popUntil((r) => r === home);
  else appNavigator.go('/home');
  setTimeout(() => {
    if (!duelPlayersBarShown()) void openHonor();
  }, openArenaDelayMs);
}

export function UserJoinRoomPage() {
  const close = useCloseRoute();
  const shown = useEntered();
  return (
    <div className={styles.page}>
      <div className={noticeUpper}>
        <h2 className={noticeBanner}>对手出现</h2>
      </div>
      <DuelPlayers avatarSize={80} dogs shown={shown} />
      <div className={`${noticeLower} ${styles.lower}`}>
        <RectangleButton
          width={193}
          height={54}
          onTap={() => {
            close();
            goToArena();
          }}
        >
          去看看
        </RectangleButton>
        <ButtonAnimation className={outlinedButton} onTap={() => close()}>
          暂不理会
        </ButtonAnimation>
      </div>
    </div>
  );
}
