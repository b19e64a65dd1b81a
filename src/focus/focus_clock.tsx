import { useCallback, useSyncExternalStore } from 'react';
import type { FocusProvider } from '../provider/focus_provider';

/**
 * A text read from the focus engine at every tick and every notify. Only the component that
 * shows it redraws, and only when the text changed, so a running clock costs one text node a second.
 */
export function useFocusText(focus: FocusProvider, read: () => string): string {
  const subscribe = useCallback(
    (onChange: () => void) => {
      focus.focusSecondsStream.on('seconds', onChange);
      const stop = focus.addListener(onChange);
      return () => {
        focus.focusSecondsStream.off('seconds', onChange);
        stop();
      };
    },
    [focus],
  );
  return useSyncExternalStore(subscribe, read);
}

/** The text of a ticking value, in an element of the caller's choosing. */
export function FocusText({
  focus,
  read,
  ...props
}: { focus: FocusProvider; read: () => string } & React.HTMLAttributes<HTMLParagraphElement>) {
  return <p {...props}>{useFocusText(focus, read)}</p>;
}
