import type { ReactNode } from 'react';
import { Global } from '../common/global';
import styles from './bottom_sheet_wrapper.module.css';

/** The sheets' common frame: screen-wide, its top corners rounded, in the dialogs' gradient. */
export function BottomSheetWrapper({ children }: { children: ReactNode }) {
  const g = Global.instance;
  return (
    <div className={styles.sheet} style={g.hasScreenInfo ? { width: `${g.screenWidth}px` } : undefined}>
      {children}
    </div>
  );
}
