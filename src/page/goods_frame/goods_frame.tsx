import type { ReactNode } from 'react';
import { asset } from '../../common/assets';
import { LoadingState } from '../../common/loading_state';
import { Loading, LoadingFailed } from '../../widgets/loading';
import styles from './goods_frame.module.css';

export interface GoodsFrameProps {
  /** The header's picture, behind the top bar. */
  picture: string;
  topBar: ReactNode;
  state: LoadingState;
  onRetry: () => void;
  /** The page's own colours, as variables of the frame's CSS module. */
  className?: string;
  /** What shows once loaded: the tabs and their panel. */
  children: ReactNode;
}

/** The store's and the bag's page: the header with the balances, then the tabs once loaded. */
export function GoodsFrame({ picture, topBar, state, onRetry, className, children }: GoodsFrameProps) {
  return (
    <div className={className ? `${styles.page} ${className}` : styles.page}>
      <header className={styles.header}>
        <img className={styles.headerBack} src={asset(picture)} alt="" />
        {topBar}
      </header>
      {state === LoadingState.success ? (
        children
      ) : state === LoadingState.failed ? (
        <div className={styles.centre}>
          <LoadingFailed showRetry onRetry={onRetry} />
        </div>
      ) : (
        <div className={styles.centre}>
          <Loading />
        </div>
      )}
    </div>
  );
}
