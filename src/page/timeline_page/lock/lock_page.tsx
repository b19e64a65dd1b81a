import lockOrange from '../../../assets/images/icons/lock_orange.svg?url';
import { addAssets, asset } from '../../../common/assets';
import { DialogUtil } from '../../../util/dialog_util';
import { UnlockButton } from './unlock_button';
import { unlockMessage, UnLockDialog } from './unlock_dialog';
import styles from './lock_page.module.css';

// asset() names files as seen from src/common.
addAssets({ '../assets/images/icons/lock_orange.svg': lockOrange });

function showUnlock(): void {
  void DialogUtil.showAnimateDialog(<UnLockDialog message={unlockMessage} />, {
    key: 'unlockTimeline',
    label: '解锁时间轴',
  });
}

/** The layer over the locked timeline's preview, with the way to unlock it. */
export function LockPage() {
  return (
    <section className={styles.lock} aria-label="时间轴">
      <img className={styles.lockPicture} src={asset('assets/images/icons/lock_orange.png')} alt="" />
      <h2 className={styles.title}>锁定中</h2>
      <UnlockButton onTap={showUnlock} />
    </section>
  );
}
