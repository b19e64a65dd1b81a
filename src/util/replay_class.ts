/**
 * Plays an element's one-shot animation again from its start: two classes of the same animation
 * taken in turn, as a changed animation name restarts it. Set on the element, so that a tap
 * renders nothing for it. Gives the count of plays so far.
 */
export function replayByClass(el: Element | null, names: readonly [string, string], played: number): number {
  const next = played + 1;
  el?.classList.remove(...names);
  el?.classList.add(next % 2 === 1 ? names[0] : names[1]);
  return next;
}
