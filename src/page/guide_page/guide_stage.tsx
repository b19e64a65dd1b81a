import type { ReactNode } from 'react';
import '../../common/guide_assets';
import { BubbleStyle } from '../../widgets/bubble_style';
import { BubbleWidget } from '../../widgets/bubble_widget';
import { RectangleButton } from '../../widgets/common_button';
import { ScaleAnimation } from '../../widgets/scale_animation';
import { HomePageBackground } from '../home_page/home_page_background';
import { DemoDogView } from './demo_dog_view';
import styles from './guides.module.css';

export interface GuideStageProps {
  big: boolean;
  word: string;
  /** The main button's text; null hides it. */
  button: string | null;
  onButton: () => void;
  /** The button grows from half its size (the first-login guide) rather than from 0.3. */
  halfGrow?: boolean;
  children?: ReactNode;
}

/** Both first guides' screen: the home backdrop, the dog, its bubble and the main button. */
export function GuideStage({ big, word, button, onButton, halfGrow = false, children }: GuideStageProps) {
  return (
    <main className={styles.stage}>
      <HomePageBackground />
      <div className={styles.layer}>
        <div className={styles.dogBox}>
          {/* A new size grows in afresh. */}
          <div key={String(big)} className={styles.dogGrow}>
            <DemoDogView big={big} />
          </div>
        </div>
      </div>
      <div className={styles.layer}>
        <div className={styles.bubbleBox} role="status" aria-live="polite">
          {word !== '' && (
            <div key={word} className={styles.bubbleIn}>
              <BubbleWidget text={word} bubbleStyle={BubbleStyle.style1} />
            </div>
          )}
        </div>
      </div>
      <div className={styles.layer}>
        <div className={styles.buttonBox}>
          {button !== null && (
            <div key={button} className={halfGrow ? styles.buttonInHalf : styles.buttonIn}>
              <ScaleAnimation>
                <RectangleButton width={193} height={54} onTap={onButton}>
                  <span className={styles.buttonText}>{button}</span>
                </RectangleButton>
              </ScaleAnimation>
            </div>
          )}
        </div>
      </div>
      {children}
    </main>
  );
}
