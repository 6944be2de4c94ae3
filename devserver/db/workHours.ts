// Hours and days between two times by a shift schedule. Times are local wall-clock texts; the
// counting works on calendar days and minutes, so no time zone or clock change enters it.

export interface Shift {
  /** 1 Monday … 7 Sunday. */
  weekday: number;
  /** "HH:mm". */
  start: string;
  end: string;
}

export interface WorkTime {
  /** Working hours inside the span, two decimals. */
  hours: number;
  /** Each day counts its share of that day's shift hours; two decimals. */
  days: number;
}

/** The longest span counted, in days. */
export const MAX_SPAN_DAYS = 366;

const TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const CLOCK = /^(\d{2}):(\d{2})$/;
const DAY_MINUTES = 24 * 60;

interface Moment {
  /** Days since 1970-01-01. */
  day: number;
  /** Minutes since midnight, seconds as a fraction. */
  minute: number;
}

/** A "YYYY-MM-DD hh:mm[:ss]" text that names a real moment, else undefined. */
export function parseMoment(text: string): Moment | undefined {
  const match = TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, date, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const utc = Date.UTC(year, month - 1, date);
  const check = new Date(utc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== date) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { day: Math.round(utc / 86_400_000), minute: hour * 60 + minute + second / 60 };
}

function clockMinutes(text: string): number {
  const match = CLOCK.exec(text);
  if (!match) throw new Error(`shift time "${text}" is not HH:mm`);
  return Number(match[1]) * 60 + Number(match[2]);
}

/** 1 Monday … 7 Sunday; day 0 (1970-01-01) was a Thursday. */
const weekdayOf = (day: number): number => ((((day + 3) % 7) + 7) % 7) + 1;

const round2 = (value: number): number => Math.round(value * 100) / 100;

export type WorkTimeAnswer = WorkTime | { refused: string };

/** Working time from `begin` to `end` (texts as the client sends them). */
export function countWorkTime(begin: string, end: string, shifts: readonly Shift[]): WorkTimeAnswer {
  const from = parseMoment(begin);
  const to = parseMoment(end);
  if (!from || !to) return { refused: '时间格式应为YYYY-MM-DD hh:mm:ss' };
  const fromAt = from.day * DAY_MINUTES + from.minute;
  const toAt = to.day * DAY_MINUTES + to.minute;
  if (toAt < fromAt) return { refused: '结束时间不能早于开始时间' };
  if (to.day - from.day > MAX_SPAN_DAYS) return { refused: `时间跨度不能超过${MAX_SPAN_DAYS}天` };

  const byWeekday = new Map<number, { start: number; end: number }[]>();
  for (const shift of shifts) {
    const list = byWeekday.get(shift.weekday) ?? [];
    list.push({ start: clockMinutes(shift.start), end: clockMinutes(shift.end) });
    byWeekday.set(shift.weekday, list);
  }

  let minutes = 0;
  let days = 0;
  for (let day = from.day; day <= to.day; day++) {
    const dayShifts = byWeekday.get(weekdayOf(day)) ?? [];
    const dayTotal = dayShifts.reduce((sum, s) => sum + (s.end - s.start), 0);
    if (dayTotal <= 0) continue;
    const spanStart = day === from.day ? from.minute : 0;
    const spanEnd = day === to.day ? to.minute : DAY_MINUTES;
    let worked = 0;
    for (const s of dayShifts) worked += Math.max(0, Math.min(spanEnd, s.end) - Math.max(spanStart, s.start));
    minutes += worked;
    days += worked / dayTotal;
  }
  return { hours: round2(minutes / 60), days: round2(days) };
}
