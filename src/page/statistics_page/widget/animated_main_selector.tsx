import { useState, type CSSProperties } from 'react';
import { textStyleCss, type TextStyle } from '../../../common/font_styles';
import { cssColor } from '../../../extension/hex_color';
import { fit } from '../../../util/fit';
import styles from './animated_main_selector.module.css';

/** The two looks of the selector's thumb. */
export enum ShadeType {
  /** A thumb with a soft shadow. */
  normal = 'normal',
  /** A panel standing on a darker base 3 high. */
  innerRect = 'innerRect',
}

export interface AnimatedMainSelectorProps {
  labels: readonly string[];
  /** Called with the chosen segment's value (its index when no values are given). */
  onChanged: (value: number) => void;
  selectedIndex: number;
  height: number;
  selectedStyle?: TextStyle;
  unselectedStyle?: TextStyle;
  /** ARGB; absent: black at 5 %. */
  trackColor?: number;
  /** ARGB; absent: white. */
  thumbColor?: number;
  /** Segments that report a tap even when already selected. */
  alwaysNotify?: readonly number[];
  shadeType?: ShadeType;
  /** Corner radius of track and thumb; absent: the height. */
  radius?: number;
  /** One value per label, handed to onChanged. */
  values?: readonly number[];
  /** The group's accessible name. */
  name?: string;
  className?: string;
}

const labelFont = 'Alibaba-PuHuiTi-bold';

/** A segmented selector whose thumb slides under the chosen label. */
export function AnimatedMainSelector({
  labels,
  onChanged,
  selectedIndex,
  height,
  selectedStyle,
  unselectedStyle,
  trackColor,
  thumbColor,
  alwaysNotify,
  shadeType = ShadeType.normal,
  radius,
  values,
  name,
  className,
}: AnimatedMainSelectorProps) {
  const [shown, setShown] = useState(selectedIndex);
  const [given, setGiven] = useState(selectedIndex);
  // The owner's index wins whenever it changes.
  if (given !== selectedIndex) {
    setGiven(selectedIndex);
    setShown(selectedIndex);
  }
  const count = Math.max(1, labels.length);
  const corner = fit(radius ?? height);
  const selected: TextStyle = selectedStyle ?? {
    fontSize: 16,
    fontFamily: labelFont,
    fontWeight: 'bold',
    color: thumbColor !== undefined ? 0xffffffff : 0xff222222,
  };
  const unselected: TextStyle = unselectedStyle ?? {
    fontSize: 16,
    fontFamily: labelFont,
    fontWeight: 'bold',
    color: 0x7f222222,
  };
  const tap = (i: number) => {
    if (i === shown && !alwaysNotify?.includes(i)) return;
    setShown(i);
    onChanged(values?.[i] ?? i);
  };
  const thumb = cssColor(thumbColor ?? 0xffffffff);
  const thumbStyle: CSSProperties = {
    width: `${100 / count}%`,
    transform: `translateX(${shown * 100}%)`,
  };
  return (
    <div
      role="group"
      aria-label={name}
      className={className ? `${styles.track} ${className}` : styles.track}
      style={{
        height: fit(height),
        borderRadius: corner,
        background: cssColor(trackColor ?? 0x0d000000),
      }}
    >
      <div className={styles.thumb} style={thumbStyle} aria-hidden="true">
        {shadeType === ShadeType.innerRect ? (
          <>
            <span className={styles.layer} style={{ borderRadius: corner, background: thumb }} />
            <span
              className={styles.layer}
              style={{ borderRadius: corner, background: 'rgba(0, 0, 0, 0.08)' }}
            />
            <span className={styles.raised} style={{ borderRadius: corner, background: thumb }} />
          </>
        ) : (
          <span
            className={`${styles.layer} ${styles.shadow}`}
            style={{ borderRadius: corner, background: thumb }}
          />
        )}
      </div>
      {labels.map((label, i) => (
        <button
          key={label}
          type="button"
          className={styles.segment}
          style={{
            height: `calc(${fit(height)} - ${fit(4)})`,
            ...textStyleCss(i === shown ? selected : unselected),
          }}
          aria-pressed={i === shown}
          onClick={() => tap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
