import { useState, type ChangeEvent, type SyntheticEvent } from 'react';
import styles from './verification_code_input.module.css';

export interface VerificationCodeInputProps {
  /** Called with the code each time it reaches its full length. */
  onComplete?: (code: string) => void;
  /** Called with the code as kept after every change. */
  onChange?: (code: string) => void;
  length: number;
  /** Grey-edged boxes with dark digits, for a white page. */
  light?: boolean;
}

// Full-width digits (an IME's number row) are the digits the user meant.
const FULL_WIDTH_ZERO = 0xff10;

/** The code as the entry keeps it: ASCII digits only (full-width ones folded), cut to its length. */
export function cleanCode(text: string, length: number): string {
  return Array.from(text)
    .map((ch) => {
      const n = ch.charCodeAt(0) - FULL_WIDTH_ZERO;
      return n >= 0 && n <= 9 ? String(n) : ch;
    })
    .filter((ch) => ch >= '0' && ch <= '9')
    .slice(0, length)
    .join('');
}

/** The thin blinking bar in the box that takes the next character. */
function Cursor({ light }: { light: boolean }) {
  return <span className={`${styles.cursor} ${light ? styles.cursorLight : ''}`} aria-hidden="true" />;
}

/** One field under a row of boxes that shows its characters; a tap on the boxes reaches the field. */
export function VerificationCodeInput({
  onComplete,
  onChange: onCode,
  length,
  light = false,
}: VerificationCodeInputProps) {
  const [text, setText] = useState('');
  const chars = Array.from(text);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const kept = cleanCode(e.target.value, length);
    setText(kept);
    onCode?.(kept);
    if (Array.from(kept).length === length) onComplete?.(kept);
  };
  // The boxes show no caret of the field: it stays at the end, where the next character goes. A
  // selection (select all, to paste a new code over the old) is left as it is.
  const keepCaretAtEnd = (e: SyntheticEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const end = el.value.length;
    if (el.selectionStart === el.selectionEnd && el.selectionStart !== end) el.setSelectionRange(end, end);
  };
  return (
    <div className={`${styles.entry} ${light ? styles.entryLight : ''}`}>
      <input
        className={styles.field}
        value={text}
        onChange={onChange}
        onSelect={keepCaretAtEnd}
        onFocus={keepCaretAtEnd}
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        spellCheck={false}
      />
      <div className={styles.boxes} aria-hidden="true">
        {Array.from({ length }, (_, i) => (
          <span key={i} className={`${styles.box} ${light ? styles.boxLight : ''}`}>
            {chars[i] ?? (i === chars.length ? <Cursor light={light} /> : null)}
          </span>
        ))}
      </div>
    </div>
  );
}
