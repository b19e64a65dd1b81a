import { useEffect, useState } from 'react';

/**
 * How many of `count` layers are built: the first at once, one more each frame after, starting
 * again from one whenever `key` changes.
 */
export function useBuiltLayers(count: number, key: unknown): number {
  const [state, setState] = useState({ key, built: 1 });
  let built = state.built;
  if (state.key !== key) {
    built = 1;
    setState({ key, built });
  }
  useEffect(() => {
    if (built >= count) return;
    const frame = requestAnimationFrame(() =>
      setState((s) => (s.key === key ? { key, built: s.built + 1 } : s)),
    );
    return () => cancelAnimationFrame(frame);
  }, [built, count, key]);
  return Math.min(built, count);
}
