import type { NoteController } from '../widget/note_editor';
import { useNoteController } from './use_note_controller';
import styles from './input_bar.module.css';

/** How many characters the note holds, pictures and line ends aside. */
export function InputWordNumberButton({ controller }: { controller: NoteController }) {
  useNoteController(controller);
  return (
    <span className={styles.count} data-word-count>
      {controller.wordCount}
      <span className={styles.unit}>字</span>
    </span>
  );
}
