/*
 * Checks countWorkTime and parseMoment against a fixed five-day schedule of eight hours a day. The
 * tables cover spans that are counted and spans that are refused, and the last test pins the day
 * and minute numbers the counting rests on.
 */
import { describe, expect, it } from 'vitest';
import { countWorkTime, parseMoment, type Shift } from './workHours.js';

// 09:00–12:00 and 13:00–18:00, Monday to Friday. 2024-05-06 was a Monday.
const SHIFTS: Shift[] = [1, 2, 3, 4, 5].flatMap((weekday) => [
  { weekday, start: '09:00', end: '12:00' },
  { weekday, start: '13:00', end: '18:00' },
]);

describe('countWorkTime', () => {
  // Days are worked minutes over that day's shift minutes, rounded at the end: a morning is 180 /
  // 480 = 0.375, so 0.38. Friday 14:00 to Monday 11:00 gives 4 + 2 hours, and the weekend adds
  // nothing because it has no shifts.
  it.each([
    { case: 'a morning', begin: '2024-05-06 09:00:00', end: '2024-05-06 12:00:00', hours: 3, days: 0.38 },
    {
      case: 'across the lunch break',
      begin: '2024-05-06 10:30:00',
      end: '2024-05-06 14:00:00',
      hours: 2.5,
      days: 0.31,
    },
    {
      case: 'inside the lunch break',
      begin: '2024-05-06 12:10:00',
      end: '2024-05-06 12:50:00',
      hours: 0,
      days: 0,
    },
    { case: 'a whole workday', begin: '2024-05-06 08:00:00', end: '2024-05-06 20:00:00', hours: 8, days: 1 },
    { case: 'an afternoon', begin: '2024-05-06 13:00:00', end: '2024-05-06 17:00:00', hours: 4, days: 0.5 },
    { case: 'a weekend', begin: '2024-05-11 09:00:00', end: '2024-05-12 18:00:00', hours: 0, days: 0 },
    {
      case: 'Friday to Monday over a weekend',
      begin: '2024-05-10 14:00:00',
      end: '2024-05-13 11:00:00',
      hours: 6,
      days: 0.75,
    },
    {
      case: 'Monday to Wednesday',
      begin: '2024-05-06 09:00:00',
      end: '2024-05-08 18:00:00',
      hours: 24,
      days: 3,
    },
    {
      case: 'two whole weeks',
      begin: '2024-05-06 00:00:00',
      end: '2024-05-19 23:59:59',
      hours: 80,
      days: 10,
    },
    {
      case: 'minutes without seconds',
      begin: '2024-05-06 09:20',
      end: '2024-05-06 10:00',
      hours: 0.67,
      days: 0.08,
    },
    { case: 'equal times', begin: '2024-05-06 10:00:00', end: '2024-05-06 10:00:00', hours: 0, days: 0 },
    { case: 'a month end', begin: '2024-02-29 17:00:00', end: '2024-03-01 10:00:00', hours: 2, days: 0.25 },
  ])('counts $case', ({ begin, end, hours, days }) => {
    expect(countWorkTime(begin, end, SHIFTS)).toEqual({ hours, days });
  });

  // 2024-02-30 fits the text pattern but is refused because Date.UTC rolls it over to 1 March. The
  // last row spans 517 days, beyond the limit of 366.
  it.each([
    { begin: '', end: '2024-05-06 10:00:00', refused: '时间格式应为YYYY-MM-DD hh:mm:ss' },
    { begin: '2024-02-30 09:00:00', end: '2024-03-01 10:00:00', refused: '时间格式应为YYYY-MM-DD hh:mm:ss' },
    { begin: '2024-05-06 24:00:00', end: '2024-05-07 10:00:00', refused: '时间格式应为YYYY-MM-DD hh:mm:ss' },
    { begin: '2024-05-06 10:00:00', end: '2024-05-06 09:59:00', refused: '结束时间不能早于开始时间' },
    { begin: '2024-01-01 09:00:00', end: '2025-06-01 09:00:00', refused: '时间跨度不能超过366天' },
  ])('refuses $begin to $end', ({ begin, end, refused }) => {
    expect(countWorkTime(begin, end, SHIFTS)).toEqual({ refused });
  });

  it('reads a moment as a calendar day and minutes', () => {
    // One day after the epoch; 60 + 30 minutes plus 30 seconds as half a minute.
    expect(parseMoment('1970-01-02 01:30:30')).toEqual({ day: 1, minute: 90.5 });
    // Accepts "T" as separator and counts missing seconds as 0; 9 * 60 = 540.
    expect(parseMoment('2024-05-06T09:00')).toEqual({ day: 19849, minute: 540 });
  });
});
