// The small pieces both race bars are drawn with.
import '../../../common/duel_assets';
import { asset } from '../../../common/assets';
import type { AwardBoxModel } from '../../../model/room_focus_model';
import { flagsOf } from './focus_state_layout';
import styles from './race.module.css';

const orange = '#FF713B';
const blue = '#20B3E8';

/** A 16 × 26 dotted stub: blue from the left as far as `progress`. */
export function OmitView({
  progress,
  withStartLine,
  neutral,
  dark,
}: {
  progress: number;
  withStartLine: boolean;
  neutral: boolean;
  dark: boolean;
}) {
  const n = 16;
  // What lies past `progress` is orange unless `neutral`, where `dark` picks between a grey and a
  // half-transparent white; the blue part is the same in all three cases.
  const base = neutral ? (dark ? '#979797' : 'rgba(255,255,255,0.5)') : orange;
  const lines = [];
  // The start line sits in the first of 16 columns, so it turns blue once `progress` is above
  // 1/16.
  if (withStartLine)
    lines.push(<line key="s" x1={0.5} x2={0.5} y1={0} y2={9} stroke={progress > 1 / n ? blue : base} />);
  // Lines stand in the even columns 2 to 14, alternately 3 and 5 high and centred on y = 4.5. Each
  // turns blue when `progress` passes its column's right edge: at 0.5 column 6 is blue (7/16) and
  // column 8 is not (9/16).
  for (let i = 2; i < n; i += 2) {
    const h = (i / 2) % 2 === 1 ? 3 : 5;
    lines.push(
      <line
        key={i}
        x1={i + 0.5}
        x2={i + 0.5}
        y1={(9 - h) / 2}
        y2={(9 + h) / 2}
        stroke={progress > (i + 1) / n ? blue : base}
      />,
    );
  }
  return (
    <svg className={styles.omit} width={16} height={26} viewBox="0 -10 16 26" aria-hidden="true">
      {lines}
    </svg>
  );
}

/** The winner's flag, or both for a box won by both, rising into place once. */
export function Flags({ box, userId }: { box: AwardBoxModel; userId: string }) {
  const flags = flagsOf(box, userId);
  return (
    <span className={styles.flags}>
      {flags.map((f) => (
        <img
          key={f}
          className={`${styles.flag} ${flags.length > 1 ? (f === 'red' ? styles.flagLeft : styles.flagRight) : ''}`}
          src={asset(`assets/images/icons/flag_${f}.png`)}
          alt={f === 'red' ? '我的旗' : '对手的旗'}
        />
      ))}
    </span>
  );
}

/**
 * Null for a box without an image, so a caller must handle having no picture.
 */
export function boxPicture(box: AwardBoxModel): string | null {
  const image = box.image;
  return image ? asset(image) : null;
}
