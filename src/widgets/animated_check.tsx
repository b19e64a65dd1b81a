import { useEffect, useState } from 'react';
import { asset } from '../common/assets';
import { clearTimeout, setTimeout } from '../common/clock';
import styles from './animated_check.module.css';

/** How long the new picture takes to grow in while the old one shrinks away. */
export const checkSwitchDuration = 250;

function checkPicture(selected: boolean): string {
  return `assets/images/icons/${selected ? 'selected' : 'un_selected'}.png`;
}

interface Leaving {
  selected: boolean;
  key: number;
}

/** A 14 × 14 check box picture; a change of the flag swaps the pictures with a scale. */
export function AnimatedCheck({ selected, className }: { selected: boolean; className?: string }) {
  const [shown, setShown] = useState(selected);
  // Counts the changes, so that each new picture mounts afresh and plays its entrance.
  const [changes, setChanges] = useState(0);
  const [leaving, setLeaving] = useState<Leaving | null>(null);

  if (selected !== shown) {
    setLeaving({ selected: shown, key: changes });
    setShown(selected);
    setChanges(changes + 1);
  }

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), checkSwitchDuration);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <span className={className ? `${styles.box} ${className}` : styles.box} aria-hidden="true">
      {leaving && (
        <img
          key={leaving.key}
          className={`${styles.picture} ${styles.leave}`}
          src={asset(checkPicture(leaving.selected))}
          alt=""
        />
      )}
      <img
        key={changes}
        className={changes > 0 ? `${styles.picture} ${styles.enter}` : styles.picture}
        src={asset(checkPicture(shown))}
        alt=""
      />
    </span>
  );
}
