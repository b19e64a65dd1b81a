import { useEffect, useRef } from 'react';
import { asset } from '../common/assets';
import { LottieView } from './lottie_view';
import { ThreePointsAnimation } from './three_points_animation';
import styles from './loading.module.css';

export interface LoadingProps {
  /** Shown before the dots; "加载中" when absent or empty. */
  tip?: string | null;
}

/** The looping loading animation with its tip and three dots. */
export function Loading({ tip }: LoadingProps) {
  return (
    <div className={styles.loading}>
      <LottieView
        src="assets/lotties/loading.json"
        width="var(--loading-width)"
        height="var(--loading-height)"
      />
      <div className={styles.tip} role="status">
        {tip || '加载中'}
        <ThreePointsAnimation textStyle="inherit" />
      </div>
    </div>
  );
}

export interface LoadingFailedProps {
  /** Whether the retry button shows. */
  showRetry: boolean;
  onRetry?: () => void;
}

/** The picture and text of a load that failed, with its retry button. */
export function LoadingFailed({ showRetry, onRetry }: LoadingFailedProps) {
  return (
    <div className={styles.failed}>
      <img className={styles.failedPicture} src={asset('assets/images/icons/dog_error.png')} alt="" />
      <p className={styles.failedText}>数据加载失败</p>
      {showRetry && (
        <button type="button" className={styles.retry} onClick={onRetry}>
          重新加载
        </button>
      )}
    </div>
  );
}

/**
 * The full-screen loading layer: it takes every touch and keeps the focus, so a control
 * beneath cannot be pressed again while the work runs.
 */
export function LoadingDialog({ tip }: LoadingProps) {
  const layer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    layer.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div
      ref={layer}
      className={styles.dialog}
      role="dialog"
      aria-modal="true"
      aria-busy="true"
      aria-label={tip || '加载中'}
      tabIndex={-1}
      onKeyDown={(e) => {
        if (e.key === 'Tab') e.preventDefault();
      }}
    >
      <Loading tip={tip} />
    </div>
  );
}
