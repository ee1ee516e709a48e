const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `${n} ${unit}${n > 1 ? 's' : ''} ago`;

/** How long ago `thenMs` was, in whole units; a date ahead of the device clock reads "0 minute ago". */
export function timeAgo(thenMs: number, nowMs: number = Date.now()): string {
  const d = Math.max(0, nowMs - thenMs);
  if (d >= DAY) return count(Math.trunc(d / DAY), 'day');
  if (d >= HOUR) return count(Math.trunc(d / HOUR), 'hour');
  return count(Math.trunc(d / MINUTE), 'minute');
}
