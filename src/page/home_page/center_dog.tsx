import { asset } from '../../common/assets';
import { fit } from '../../util/fit';
import styles from './center_dog.module.css';

export interface CenterDogProps {
  /** Whether the dog may be tapped and talk; the focus page shows it quiet. */
  interactive?: boolean;
  /** Whether its speech bubble shows. */
  showBubble?: boolean;
}

/** The partner dog in the middle of the home page; a still picture until the partner's views exist. */
export function CenterDog(_props: CenterDogProps) {
  return (
    <img
      className={styles.dog}
      src={asset('assets/images/icons/dog_with_shadow.png')}
      alt="小狗伙伴"
      style={{ width: fit(180), height: fit(176) }}
    />
  );
}
