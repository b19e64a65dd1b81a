import { useEffect, useState, type ReactNode } from 'react';
import { clearTimeout, setTimeout } from '../common/clock';

/**
 * Its children, built in the task after the one that mounted it: a part of a page that shows
 * nothing at first (a dog that fades in once loaded) then leaves the task that puts the page up.
 */
export function NextTaskView({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const later = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(later);
  }, []);
  return ready ? children : null;
}
