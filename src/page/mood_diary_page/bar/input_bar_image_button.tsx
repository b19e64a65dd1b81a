import { asset } from '../../../common/assets';
import styles from './input_bar.module.css';

/** The toolbar's picture button: opens the album-or-camera sheet. */
export function InputBarImageButton({ onPick }: { onPick(): void }) {
  return (
    <button type="button" className={styles.button} aria-label="插入图片" onClick={onPick}>
      <img src={asset('assets/images/diary/bar_image.png')} alt="" />
    </button>
  );
}
