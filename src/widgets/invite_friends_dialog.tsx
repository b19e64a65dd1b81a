/*
 * Draws the invite card with a single button. Pressing it closes the route the card was built in,
 * then opens /invite on the app's navigator.
 */
import { asset } from '../common/assets';
import { appNavigator } from '../common/navigator';
import { ButtonAnimation } from './button_animation';
import { useCloseRoute } from './navigator_view';
import './share_pictures';
import styles from './invite_friends_dialog.module.css';

/** The invite campaign's promotion, shown once among the home page's start-up dialogs; its button leads to the invite page. */
export function InviteDialog() {
  const close = useCloseRoute();
  return (
    <div className={styles.card}>
      <img className={styles.background} src={asset('assets/images/invite/dialog_bg.png')} alt="" />
      <h2 className={styles.title}>
        <img src={asset('assets/images/invite/invite_friend.png')} alt="邀好友 送好礼" />
      </h2>
      <div className={styles.frame}>
        <img
          className={styles.banner}
          src={asset('assets/images/invite/banner.png')}
          alt="邀请好友，双方立得100金币"
        />
      </div>
      <ButtonAnimation
        className={styles.look}
        label="去看看"
        onTap={() => {
          // The close goes to this card's own route, taken from context, not to whatever is on
          // top. Outside a route it does nothing, and the push still runs.
          close();
          void appNavigator.push('/invite');
        }}
      >
        <img src={asset('assets/images/invite/look.png')} alt="" />
      </ButtonAnimation>
    </div>
  );
}
