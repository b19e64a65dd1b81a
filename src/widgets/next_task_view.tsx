import { useEffect, useState, type ReactNode } from 'react';
import { clearTimeout, setTimeout } from '../common/clock';
import { afterNextFrame } from '../common/next_task';

/**
 * Its children, built in the task after the one that mounted it: a part of a page that shows
 * nothing at first (a dog that fades in once loaded) then leaves the task that puts the page up.
 * With `frames`, built only after that many frames were drawn, so that the page's parts each
 * have a frame of their own to be styled, laid out and painted in.
 */
export function NextTaskView({ children, frames = 0 }: { children: ReactNode; frames?: number }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (frames === 0) {
      const later = setTimeout(() => setReady(true), 0);
      return () => clearTimeout(later);
    }
    let left = frames;
    let cancel = () => {};
    const wait = () => {
      cancel = afterNextFrame(() => {
        left -= 1;
        if (left > 0) wait();
        else setReady(true);
      });
    };
    wait();
    return () => cancel();
  }, [frames]);
  return ready ? children : null;
}
