function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss", the form every date takes on the wire. */
export function formatDateTime(time: number | Date): string {
  const d = typeof time === 'number' ? new Date(time) : time;
  if (Number.isNaN(d.getTime())) throw new RangeError('invalid time');
  const year = String(d.getFullYear()).padStart(4, '0');
  return (
    `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** The local day of an instant, "yyyy-MM-dd": the key of every daily count and limit. */
export function dayKeyOf(time: number): string {
  return formatDateTime(time).slice(0, 10);
}

/** Local midnight of the day of `time`, and of `days` later. */
export function midnight(time: number, days = 0): number {
  const d = new Date(time);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}
