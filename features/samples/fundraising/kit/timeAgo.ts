/**
 * Age of a post in whole units of one size, always plural: "5 days ago". A month counts
 * 30 days and a year 12 such months. A time ahead of the clock counts as now; a text that
 * is not a time gives "".
 */
export function getTimeAgo(time: string, now: number = Date.now()): string {
  const then = new Date(time).getTime();
  if (Number.isNaN(then)) return '';
  const s = Math.max(0, Math.floor((now - then) / 1000));
  if (s < 60) return `${s} seconds ago`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} minutes ago`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} hours ago`;
  const d = Math.floor(h / 24);
  if (d < 30) return `${d} days ago`;
  const mo = Math.floor(d / 30);
  if (mo < 12) return `${mo} months ago`;
  return `${Math.floor(mo / 12)} years ago`;
}
