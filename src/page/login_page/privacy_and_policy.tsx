import { useState, type MouseEvent } from 'react';
import { asset } from '../../common/assets';
import { AppService } from '../../service/app_service';
import styles from './privacy_and_policy.module.css';

export interface PrivacyAndPolicyProps {
  /** Told the new state after each change of the tick. */
  onChanged: (agreed: boolean) => void;
}

/** "阅读并同意 隐私政策 和 用户协议": a tap on the line toggles the tick; the links only open their documents. */
export function PrivacyAndPolicy({ onChanged }: PrivacyAndPolicyProps) {
  const [checked, setChecked] = useState(false);
  // The first picture shows as it is; each later one grows in.
  const [changes, setChanges] = useState(0);
  const toggle = () => {
    const next = !checked;
    setChecked(next);
    setChanges((n) => n + 1);
    onChanged(next);
  };
  const link = (open: () => Promise<void>) => (e: MouseEvent) => {
    // A link never changes the tick.
    e.stopPropagation();
    void open();
  };
  return (
    <div className={styles.row} onClick={toggle}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="阅读并同意隐私政策和用户协议"
        className={styles.check}
        onClick={(e) => {
          e.stopPropagation();
          toggle();
        }}
      >
        <img
          key={changes}
          className={changes > 0 ? `${styles.tick} ${styles.pop}` : styles.tick}
          src={asset(`assets/images/icons/${checked ? 'checked' : 'unchecked'}.png`)}
          alt=""
        />
        <span>阅读并同意 </span>
      </button>
      <button type="button" className={styles.link} onClick={link(AppService.launchPolicy)}>
        隐私政策
      </button>
      <span> 和 </span>
      <button type="button" className={styles.link} onClick={link(AppService.launchPrivacy)}>
        用户协议
      </button>
    </div>
  );
}
