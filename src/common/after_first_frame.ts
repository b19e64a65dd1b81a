import { startTransition, useEffect, useState } from 'react';
import { clearTimeout, setTimeout } from './clock';

/**
 * False until a task after the first frame drawn since mounting: for what must not delay that frame.
 * What it then builds renders as a transition, in slices a tap or a frame can come between.
 */
export function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return after;
}
