import type { ReactNode } from 'react';
import { asset } from '../common/assets';
import { fit } from '../util/fit';
import { ButtonAnimation } from './button_animation';
import { useCloseRoute } from './navigator_view';
import styles from './dialog_wrapper_2.module.css';

export interface DialogWrapper2Props {
  children: ReactNode;
  showClose?: boolean;
  /** The card's height in design pixels, its lower edge included. */
  height: number;
}

/** The pale card with the partner dog looking over its top, and a round close button below. */
export function DialogWrapper2({ children, showClose = false, height }: DialogWrapper2Props) {
  const close = useCloseRoute();
  return (
    <div className={styles.column}>
      <div className={styles.above} />
      <div className={styles.card} style={{ width: fit(327), height: fit(height) }}>
        <div className={styles.face}>{children}</div>
        <img className={styles.dog} src={asset('assets/images/guide/dog.png')} alt="" />
      </div>
      {showClose ? (
        <ButtonAnimation className={styles.close} label="关闭" onTap={() => close()}>
          <img className={styles.closeImage} src={asset('assets/images/icons/close_button.png')} alt="" />
        </ButtonAnimation>
      ) : (
        <div className={styles.closeSpace} />
      )}
      <div className={styles.below} />
    </div>
  );
}
