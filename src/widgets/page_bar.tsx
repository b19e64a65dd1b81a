import '../common/widget_guide_assets';
import { asset } from '../common/assets';
import { appNavigator } from '../common/navigator';
import { ButtonAnimation } from './button_animation';
import styles from './page_bar.module.css';

export interface PageBarProps {
  title: string;
  /**
   * The widget guides have their own larger arrow over a thin rule; pages over their own
   * background a clear bar with a bold title; other pages a small arrow over a shadow.
   */
  look?: 'shadow' | 'rule' | 'clear';
}

/** A white top bar: a back arrow that closes the page, the title centred. */
export function PageBar({ title, look = 'shadow' }: PageBarProps) {
  const icon =
    look === 'rule' ? 'assets/images/app_widget/app_widget_back.png' : 'assets/images/icons/arrow_left.png';
  return (
    <header className={`${styles.bar} ${styles[look]}`}>
      <ButtonAnimation onTap={() => appNavigator.pop()} label="返回" className={styles.back}>
        <img src={asset(icon)} alt="" className={look === 'rule' ? styles.bigIcon : styles.icon} />
      </ButtonAnimation>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
