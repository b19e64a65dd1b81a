import { useLayoutEffect, useRef, type RefObject } from 'react';
import type { FocusProvider } from '../provider/focus_provider';

/**
 * An element's text kept on a value read from the focus engine at every tick and every notify,
 * written straight into its one text node when it changed. A tick renders no component: a
 * running clock costs the page one text node a second. The element gets no children from React.
 */
export function useFocusText<E extends HTMLElement>(
  focus: FocusProvider,
  read: () => string,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const reader = useRef(read);
  useLayoutEffect(() => {
    reader.current = read;
  });
  useLayoutEffect(() => {
    const el = element.current;
    if (!el) return;
    let shown: string | null = null;
    const show = () => {
      const text = reader.current();
      if (text === shown) return;
      shown = text;
      const node = el.firstChild;
      if (node && node === el.lastChild && node.nodeType === Node.TEXT_NODE) node.nodeValue = text;
      else el.textContent = text;
    };
    show();
    focus.focusSecondsStream.on('seconds', show);
    const stop = focus.addListener(show);
    return () => {
      focus.focusSecondsStream.off('seconds', show);
      stop();
    };
  }, [focus]);
  return element;
}
