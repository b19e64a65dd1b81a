// The introduction's short box bar: the duel state holder races the demo's own two sides
// (`PKProvider.generateDemoData`), and the guide draws the own side along these boxes.

/** The award boxes' minutes along the bar. */
export const demoBoxMinutes: readonly number[] = [1, 3, 5, 10];

/** The own side's progress along the box bar, 0 to 1. */
export function demoProgress(ownSeconds: number, boxes: readonly number[] = demoBoxMinutes): number {
  const end = (boxes[boxes.length - 1] ?? 0) * 60;
  if (end <= 0) return 1;
  return Math.min(1, Math.max(0, ownSeconds / end));
}
