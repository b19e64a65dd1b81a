import { useLayoutEffect, useRef } from 'react';
import type { NoteController } from '../widget/note_editor';
import styles from './input_bar.module.css';

/**
 * How many characters the note holds, pictures and line ends aside. Written straight into its
 * text node on every change: a key renders no component.
 */
export function InputWordNumberButton({ controller }: { controller: NoteController }) {
  const number = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const node = number.current;
    if (!node) return;
    let shown = -1;
    const show = () => {
      const count = controller.wordCount;
      if (count === shown) return;
      shown = count;
      node.textContent = String(count);
    };
    show();
    return controller.subscribe(show);
  }, [controller]);
  return (
    <span className={styles.count} data-word-count>
      <span ref={number} />
      <span className={styles.unit}>字</span>
    </span>
  );
}
