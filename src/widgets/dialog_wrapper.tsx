/*
 * Frames dialog content in a warm card and, on request, lays a close button over its corner. That
 * button closes the surrounding route without a value, so the opener can tell it from an answer.
 */
import type { ReactNode } from 'react';
import { asset } from '../common/assets';
import { fit } from '../util/fit';
import { useCloseRoute } from './navigator_view';
import styles from './dialog_wrapper.module.css';

export interface DialogWrapperProps {
  children: ReactNode;
  /** Shows the close picture over the card's top right corner. */
  showClose?: boolean;
}

/** The warm gradient card of most dialogs, with its darker lower edge. */
export function DialogWrapper({ children, showClose = false }: DialogWrapperProps) {
  const close = useCloseRoute();
  // The card gives up 8 of its width to the free space at its right when the close picture shows:
  // 327 + 8 = 335 + 0, so the frame keeps one width.
  const cardWidth = showClose ? 327 : 335;
  const rightFree = showClose ? 8 : 0;
  return (
    <div
      className={styles.frame}
      style={{
        width: fit(cardWidth + rightFree),
        maxWidth: fit(351),
        minHeight: fit(236),
        paddingRight: fit(rightFree),
      }}
    >
      <div className={styles.card} style={{ width: fit(cardWidth) }}>
        <div className={styles.face}>{children}</div>
      </div>
      {showClose && (
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <img src={asset('assets/images/icons/close.png')} alt="" />
        </button>
      )}
    </div>
  );
}
