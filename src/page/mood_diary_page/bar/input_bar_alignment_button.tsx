/*
 * Draws a toolbar button whose icon and label follow the alignment read from the note controller.
 * A tap asks the controller for the next alignment, and the button redraws when the value read
 * changes.
 */
import { asset } from '../../../common/assets';
import type { NoteController } from '../widget/note_editor';
import { useNoteController } from './use_note_controller';
import styles from './input_bar.module.css';

const looks: Record<string, { icon: string; name: string }> = {
  left: { icon: 'assets/images/diary/bar_aligh_left.png', name: '左对齐' },
  center: { icon: 'assets/images/diary/bar_aligh_center.png', name: '居中' },
  right: { icon: 'assets/images/diary/bar_aligh_right.png', name: '右对齐' },
};

/** The toolbar's alignment button: shows the line's alignment, and moves it on when tapped. */
export function InputBarAlignmentButton({ controller }: { controller: NoteController }) {
  const current = useNoteController(controller, (c) => c.alignment);
  // An alignment missing from the table looks like left, and data-align below falls back the same
  // way, so icon and attribute agree.
  const look = looks[current] ?? looks.left;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`对齐方式：${look.name}`}
      data-align={current in looks ? current : 'left'}
      onPointerDown={(e) => e.preventDefault()}
      onClick={() => controller.cycleAlignment()}
    >
      <img src={asset(look.icon)} alt="" />
    </button>
  );
}
