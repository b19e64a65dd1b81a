/*
 * Renders the home page's mail button: the unread count drives both the badge and the accessible
 * name, and a tap opens the message page, logging a failed push.
 */
import { asset } from '../../common/assets';
import { appNavigator } from '../../common/navigator';
import { useSelect } from '../../common/provider_scope';
import { EmailProvider } from '../../provider/email_provider';
import { LogUtil } from '../../util/log_util';
import styles from './email_button.module.css';

/** The home page's mail button, with the unread count. */
export function Email() {
  // With 0 there is no badge and the label is plain; 3 shows a badge of 3 and reads "邮箱，3封未读".
  const unread = useSelect(EmailProvider, (p) => p.unReadCount);
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={unread > 0 ? `邮箱，${unread}封未读` : '邮箱'}
      onClick={() => void appNavigator.push('/message').catch((e) => LogUtil.e('message', e))}
    >
      <img src={asset('assets/images/icons/email.png')} alt="" className={styles.picture} />
      {unread > 0 && (
        <span className={styles.badge} aria-hidden="true">
          {unread}
        </span>
      )}
    </button>
  );
}
