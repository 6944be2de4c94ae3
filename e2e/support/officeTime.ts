// The office's calendar for the browser tests: the development server they start, the phones'
// time zone and the tests' own dates all come from here.
import { addDays, DEFAULT_TIME_ZONE, officeDay, officeParts } from '../../devserver/officeTime.js';

export const OFFICE_TIME_ZONE = process.env.TIME_ZONE || DEFAULT_TIME_ZONE;

/** Today in the office's calendar, "YYYY-MM-DD". */
export function officeToday(): string {
  return officeDay(Date.now(), OFFICE_TIME_ZONE);
}

/** The next `weekday` (1 Monday … 7 Sunday) after today, `extraDays` later, as [year, month, day]. */
export function nextWeekday(weekday: number, extraDays = 0): [string, string, string] {
  const today = officeParts(Date.now(), OFFICE_TIME_ZONE).weekday;
  const ahead = ((weekday - today + 7) % 7 || 7) + extraDays;
  const [year, month, day] = addDays(officeToday(), ahead).split('-') as [string, string, string];
  return [year, month, day];
}
