import { now } from '../../../common/clock';
import { asset } from '../../../common/assets';
import { timeStamp } from '../widget/note_format';
import type { NoteController } from '../widget/note_editor';
import styles from './input_bar.module.css';

/** The toolbar's time button: writes "上午/下午hh: mm" at the cursor. */
export function InputBarTimeButton({ controller }: { controller: NoteController }) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label="插入时间"
      // The editor keeps the focus (and the phone its keyboard) through the tap.
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => controller.insertAtCursor(timeStamp(now()))}
    >
      <img src={asset('assets/images/diary/bar_time.png')} alt="" />
    </button>
  );
}
