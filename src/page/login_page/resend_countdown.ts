import { useEffect, useRef, useState } from 'react';
import { clearInterval, setInterval, type TimerHandle } from '../../common/clock';

export interface ResendCountdown {
  /** Seconds left, lowered once a second down to 0; null while no countdown runs. */
  remaining: number | null;
  /** Starts again from the top, cancelling a running countdown. */
  start(): void;
}

/** The wait before an SMS code may be asked again: `onEnd` runs one second after 0. */
export function useResendCountdown(from: number, onEnd: () => void): ResendCountdown {
  const [remaining, setRemaining] = useState<number | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const count = useRef(from);
  const end = useRef(onEnd);
  end.current = onEnd;

  const cancel = () => {
    clearInterval(timer.current);
    timer.current = null;
  };

  const start = () => {
    cancel();
    count.current = from;
    setRemaining(from);
    timer.current = setInterval(() => {
      if (count.current > 0) {
        count.current -= 1;
        setRemaining(count.current);
      } else {
        cancel();
        setRemaining(null);
        end.current();
      }
    }, 1000);
  };

  // Leaving the page stops the count.
  useEffect(() => cancel, []);

  return { remaining, start };
}
