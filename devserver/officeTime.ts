// Dates and times of the company: every date the server writes or compares is read on the
// office's wall clock (the TIME_ZONE setting), never on the machine's.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

/** Wall-clock fields of an instant in the office's zone; `weekday` 1 Monday … 7 Sunday. */
export interface OfficeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      weekday: 'short',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** Whether the runtime knows the zone name. */
export function isTimeZone(timeZone: string): boolean {
  try {
    formatterOf(timeZone);
    return true;
  } catch {
    return false;
  }
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

export function officeParts(at: number, timeZone: string): OfficeParts {
  const fields: Record<string, string> = {};
  for (const part of formatterOf(timeZone).formatToParts(at)) fields[part.type] = part.value;
  return {
    year: Number(fields.year),
    month: Number(fields.month),
    day: Number(fields.day),
    hour: Number(fields.hour),
    minute: Number(fields.minute),
    second: Number(fields.second),
    weekday: WEEKDAYS.indexOf(fields.weekday ?? '') + 1,
  };
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" on the office's clock. */
export function formatDateTime(at: number, timeZone: string): string {
  const p = officeParts(at, timeZone);
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

/** The office's date of an instant, "YYYY-MM-DD". */
export function officeDay(at: number, timeZone: string): string {
  const p = officeParts(at, timeZone);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

// Day arithmetic is on calendar dates alone, so it needs no zone: a UTC date is used as a plain
// calendar and read back with the UTC getters.

function calendarOf(day: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) throw new Error(`not a day: ${day}`);
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

const dayOf = (date: Date): string =>
  `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;

/** The day `days` after (or before, when negative) a "YYYY-MM-DD" day. */
export function addDays(day: string, days: number): string {
  const date = calendarOf(day);
  date.setUTCDate(date.getUTCDate() + days);
  return dayOf(date);
}

/** Whether a text is a month "YYYY-MM" (01 to 12). */
export const isMonth = (text: string): boolean => /^\d{4}-(0[1-9]|1[0-2])$/.test(text);

/** The month ("YYYY-MM") `months` after a day's or a month's own month. */
export function addMonths(dayOrMonth: string, months: number): string {
  const date = calendarOf(`${dayOrMonth.slice(0, 7)}-01`);
  date.setUTCMonth(date.getUTCMonth() + months);
  return dayOf(date).slice(0, 7);
}

/** The last day of a month ("YYYY-MM"), as "YYYY-MM-DD". */
export function lastDayOfMonth(month: string): string {
  return addDays(`${addMonths(month, 1)}-01`, -1);
}

/** The office's clock: the zone with a source of instants (tests pass their own). */
export interface OfficeClock {
  readonly timeZone: string;
  now(): number;
  /** "YYYY-MM-DD HH:mm:ss" now. */
  dateTime(): string;
  /** Today, "YYYY-MM-DD". */
  today(): string;
}

export function officeClock(timeZone: string, now: () => number = Date.now): OfficeClock {
  if (!isTimeZone(timeZone)) throw new Error(`unknown time zone: ${timeZone}`);
  return {
    timeZone,
    now,
    dateTime: () => formatDateTime(now(), timeZone),
    today: () => officeDay(now(), timeZone),
  };
}
