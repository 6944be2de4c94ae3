/*
 * Checks the calendar's state functions without rendering anything. A test starts from
 * createSchedule, passes the state returned by each tapDay or move on to the next, and reads the
 * result from buildGrid, shownDateText or the report. Months count from 0 inside the state but
 * from 1 in reports and date texts, so the expected values differ by one between the tables.
 */
import { describe, expect, it } from 'vitest';
import {
  buildGrid,
  createSchedule,
  foldTargetRow,
  move,
  readInitialDate,
  shownDateText,
  tapDay,
  visibleRow,
  type Move,
  type ScheduleState,
} from './scheduleGrid';

/**
 * Cuts one week out of the flat cell list: row 1 is cells 7 to 13.
 */
const row = (cells: ReturnType<typeof buildGrid>, index: number) =>
  cells.slice(index * 7, index * 7 + 7).map((cell) => cell.day);

/** Taps the days in turn, as the user would. */
function tapped(state: ScheduleState, ...days: number[]): ScheduleState {
  // Each tap works on the state left by the one before. The days must exist in the shown month,
  // since tapDay returns undefined for others and reading its state would throw.
  return days.reduce((s, day) => tapDay(s, day)!.state, state);
}

describe('day grid', () => {
  // The rows cover each week day the 1st can fall on. The row count is the leading days plus the
  // month, divided by 7 and rounded up: March 2024 has 5 + 31 = 36 cells to fill, hence 6 rows,
  // while February 2025 has 6 + 28 = 34, hence 5.
  it.each([
    // month, week day of the 1st, rows, first row, last row
    ['2026-02-01', 'Sunday, 28 days', 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    ['2024-09-01', 'Sunday, 30 days', 5, [1, 2, 3, 4, 5, 6, 7], [29, 30, 1, 2, 3, 4, 5]],
    ['2024-01-01', 'Monday, 31 days', 5, [31, 1, 2, 3, 4, 5, 6], [28, 29, 30, 31, 1, 2, 3]],
    ['2024-10-01', 'Tuesday, 31 days', 5, [29, 30, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, 1, 2]],
    ['2024-05-01', 'Wednesday, 31 days', 5, [28, 29, 30, 1, 2, 3, 4], [26, 27, 28, 29, 30, 31, 1]],
    ['2024-02-01', 'Thursday, leap February', 5, [28, 29, 30, 31, 1, 2, 3], [25, 26, 27, 28, 29, 1, 2]],
    ['2024-03-01', 'Friday, after a leap February', 6, [25, 26, 27, 28, 29, 1, 2], [31, 1, 2, 3, 4, 5, 6]],
    ['2025-03-01', 'Saturday, 31 days', 6, [23, 24, 25, 26, 27, 28, 1], [30, 31, 1, 2, 3, 4, 5]],
    ['2024-06-01', 'Saturday, 30 days', 6, [26, 27, 28, 29, 30, 31, 1], [30, 1, 2, 3, 4, 5, 6]],
    [
      '2025-02-01',
      'Saturday, February of 28 days',
      5,
      [26, 27, 28, 29, 30, 31, 1],
      [23, 24, 25, 26, 27, 28, 1],
    ],
  ])('%s (%s): %i rows', (date, _label, rows, first, last) => {
    const cells = buildGrid(createSchedule(date));
    expect(cells).toHaveLength(rows * 7);
    expect(row(cells, 0)).toEqual(first);
    expect(row(cells, rows - 1)).toEqual(last);
    // Leading and trailing days belong to the other months and carry no date text.
    const firstOfMonth = cells.findIndex((cell) => cell.kind === 'current');
    // Leading days come from the end of the previous month and are never 1, so the first 1 in the
    // row marks where the month starts.
    expect(first.indexOf(1)).toBe(firstOfMonth);
    expect(cells.slice(0, firstOfMonth).every((cell) => cell.kind === 'prev' && cell.date === '')).toBe(true);
    const current = cells.filter((cell) => cell.kind === 'current');
    expect(current.map((cell) => cell.day)).toEqual(current.map((_, i) => i + 1));
    // The month's length is also its last day. It has two digits in every month, so it needs no
    // padding to end a date text.
    expect(current.at(-1)?.date).toBe(`${date.slice(0, 8)}${current.length}`);
    const trailing = cells.slice(firstOfMonth + current.length);
    expect(trailing.every((cell) => cell.kind === 'next' && cell.date === '')).toBe(true);
  });

  it('marks the initial date as today and the tapped day as selected; today wins', () => {
    // Lists just the marked cells, so a mark on a wrong or additional day would show up too.
    const marks = (state: ScheduleState) =>
      buildGrid(state)
        .filter((cell) => cell.today || cell.selected)
        .map((cell) => `${cell.day}${cell.today ? ' today' : ''}${cell.selected ? ' selected' : ''}`);
    const start = createSchedule('2024-03-05');
    expect(marks(start)).toEqual(['5 today']);
    expect(marks(tapped(start, 7))).toEqual(['5 today', '7 selected']);
    // Only the last tap is remembered, so the 7th loses its mark; the 5th is then both today and
    // selected, and buildGrid keeps just the today mark.
    expect(marks(tapped(start, 7, 5))).toEqual(['5 today']);
    // Neither mark belongs to April.
    expect(marks(move(tapped(start, 7), 'nextMonth').state)).toEqual([]);
  });
});

describe('navigation', () => {
  // Columns are the start date, the days tapped first, the moves, the report of each move and the
  // header after the last one. The day is never cut to the month's length: 31 January reports 31
  // in February and is still 31 in March, where cutting it would have left 29.
  it.each<[string, string, number[], Move[], [number, number, number][], string]>([
    ['next month before any tap', '2024-03-05', [], ['nextMonth'], [[2024, 4, 5]], '2024-04-05'],
    ['previous month', '2024-03-05', [], ['prevMonth'], [[2024, 2, 5]], '2024-02-05'],
    [
      'next and previous year',
      '2024-03-05',
      [],
      ['nextYear', 'prevYear', 'prevYear'],
      [
        [2025, 3, 5],
        [2024, 3, 5],
        [2023, 3, 5],
      ],
      '2023-03-05',
    ],
    ['December into January', '2024-12-10', [], ['nextMonth'], [[2025, 1, 10]], '2025-01-10'],
    ['January back into December', '2024-01-10', [], ['prevMonth'], [[2023, 12, 10]], '2023-12-10'],
    ['the 31st into a 30-day month', '2024-03-05', [31], ['nextMonth'], [[2024, 4, 31]], '2024-04-31'],
    [
      'the 31st through February and on',
      '2024-01-05',
      [31],
      ['nextMonth', 'nextMonth'],
      [
        [2024, 2, 31],
        [2024, 3, 31],
      ],
      '2024-03-31',
    ],
    ['29 February into a common year', '2024-02-29', [], ['nextYear'], [[2025, 2, 29]], '2025-02-29'],
  ])('%s', (_label, date, taps, moves, reports, header) => {
    let state = tapped(createSchedule(date), ...taps);
    // The callback also replaces the outer state, so every move continues from the one before and
    // the reports come out in the order of the steps.
    const seen = moves.map((step) => {
      const next = move(state, step);
      state = next.state;
      return next.report;
    });
    expect(seen).toEqual(reports);
    expect(shownDateText(state)).toBe(header);
  });

  it('a tap reports the shown year and month with the tapped day and makes it the shown day', () => {
    // The move sets the state's month to 3, which counts from 0; the report and the date text must
    // both turn it into 4.
    const next = tapDay(move(createSchedule('2024-03-05'), 'nextMonth').state, 18)!;
    expect(next.report).toEqual([2024, 4, 18]);
    expect(next.state.selected).toBe('2024-04-18');
    expect(shownDateText(next.state)).toBe('2024-04-18');
  });

  // April 2024 has 30 days, so 0 and 31 lie just outside the range, and 1.5 fails the whole-number
  // check.
  it.each([0, 31, 1.5])('day %s is no day of a 30-day month and cannot be tapped', (day) => {
    expect(tapDay(createSchedule('2024-04-05'), day)).toBeUndefined();
  });
});

describe('fold target', () => {
  // March 2025 starts on a Saturday after six leading cells. The 1st is therefore cell 6 in row 0,
  // the 2nd cell 7 in row 1, and the 31st cell 36 in row 5. When the selected day is today, no
  // cell is flagged selected, and the row is found through the today mark.
  it.each<[string, string, number[], Move[], number | undefined]>([
    ['today the 2nd in a month starting on Saturday', '2025-03-02', [], [], 1],
    ['today the 1st in that month', '2025-03-01', [], [], 0],
    ['the selected day before today', '2025-03-02', [31], [], 5],
    ['the selected day being today', '2025-03-02', [31, 2], [], 1],
    ['a month with neither mark', '2025-03-02', [31], ['nextMonth'], undefined],
    ['back in the month of today, nothing selected there', '2025-03-02', [], ['nextMonth', 'prevMonth'], 1],
  ])('%s', (_label, date, taps, moves, expected) => {
    let state = tapped(createSchedule(date), ...taps);
    for (const step of moves) state = move(state, step).state;
    expect(foldTargetRow(buildGrid(state))).toBe(expected);
  });

  it('a folded row past the end of a shorter grid shows its last row', () => {
    // One leading day and 30 days of April fill 31 cells, so the last row is 4. Row 5, left over
    // from a six-row month, is held to 4, while row 2 fits and stays.
    const cells = buildGrid(createSchedule('2024-04-05')); // 5 rows
    expect([visibleRow(5, cells), visibleRow(2, cells)]).toEqual([4, 2]);
  });
});

describe('initial date', () => {
  const now = new Date(2024, 2, 5, 9, 30);
  // Expected months count from 0, so '2023-7-9' gives month 6, and its missing zeros are accepted.
  // '2023-02-29' has the right shape but is no real day, so it falls back to the day of now, just
  // as empty or unreadable text does.
  it.each([
    [undefined, { year: 2024, month: 2, day: 5 }],
    ['', { year: 2024, month: 2, day: 5 }],
    ['2023-7-9', { year: 2023, month: 6, day: 9 }],
    ['2023-02-29', { year: 2024, month: 2, day: 5 }],
    ['next week', { year: 2024, month: 2, day: 5 }],
  ])('%s → %o', (text, expected) => {
    expect(readInitialDate(text, now)).toEqual(expected);
  });
});
