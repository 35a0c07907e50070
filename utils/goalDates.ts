// Goal dates: the days-left count, the skip date of a wizard step and the calendar's
// earliest day. Dates are calendar days; clock changes never shift a count.

const MS_PER_DAY = 86_400_000;

export type CalendarDay = { year: number; month: number; day: number };

/** Year, month and day of "YYYY/MM/DD" or "YYYY-MM-DD" (a time after the day is ignored). */
export function parseGoalDate(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const match = text.trim().match(/^(\d{4})([/-])(\d{1,2})\2(\d{1,2})(?:$|[T ])/);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[3]);
  const day = Number(match[4]);
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Day number of a calendar day, free of any time zone or clock change. */
const dayNumber = ({ year, month, day }: CalendarDay) => Date.UTC(year, month - 1, day) / MS_PER_DAY;

const localDay = (now: Date): CalendarDay => ({
  year: now.getFullYear(),
  month: now.getMonth() + 1,
  day: now.getDate(),
});

/**
 * Whole days from today's local midnight to the local midnight of the day the text names
 * (0 for today, negative once it has passed); null when the text names no day.
 */
export function daysLeft(dateText: unknown, now: Date = new Date()): number | null {
  const target = parseGoalDate(dateText);
  if (!target) return null;
  return dayNumber(target) - dayNumber(localDay(now));
}

const pad = (value: number) => String(value).padStart(2, '0');

/** A wizard step's skip date: two calendar months ahead in local time, as its UTC date "YYYY-MM-DD". */
export function skipDate(now: Date = new Date()): string {
  const ahead = new Date(now.getTime());
  ahead.setMonth(ahead.getMonth() + 2);
  return ahead.toISOString().slice(0, 10);
}

/** The calendar's earliest day: tomorrow's local date as "YYYY-MM-DD". */
export function tomorrow(now: Date = new Date()): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}
