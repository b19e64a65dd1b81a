import { useRef } from 'react';
import { PaymentService } from '../../../service/payment_service';
import { DialogWrapper } from '../../../widgets/dialog_wrapper';
import { useCloseRoute } from '../../../widgets/navigator_view';
import { UnlockButton } from './unlock_button';
import styles from './lock_page.module.css';

export const unlockMessage = '确认解锁\n"时序图"和"时间线"功能？';

/** Asks before the timeline is bought; closes once the order went through. */
export function UnLockDialog({ message }: { message: string }) {
  const close = useCloseRoute();
  // One order at a time: taps while one is under way do nothing.
  const idle = useRef(true);
  const unlock = async () => {
    if (!idle.current) return;
    idle.current = false;
    try {
      if (await PaymentService.unlockTimeLine()) close();
    } finally {
      idle.current = true;
    }
  };
  return (
    <DialogWrapper showClose>
      <div className={styles.dialogBody}>
        <p className={styles.message}>{message}</p>
        <UnlockButton onTap={() => void unlock()} />
      </div>
    </DialogWrapper>
  );
}
