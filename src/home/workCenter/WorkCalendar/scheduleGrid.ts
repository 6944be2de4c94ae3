import { twoDigits } from '../../../util/dateFormat';

/** Year, month (0 to 11) and day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** What the calendar shows and remembers. */
export interface ScheduleState {
  /** The shown position: what the header shows and the callbacks report. */
  shown: CalendarDay;
  /** The `date` option; the day carrying the today mark. */
  initial: CalendarDay;
  /** Date text of the last tapped day; '' before any tap. */
  selected: string;
}

export type CellKind = 'prev' | 'current' | 'next';

export interface DayCell {
  day: number;
  kind: CellKind;
  /** Date text of a day of the shown month; '' for the dimmed days around it. */
  date: string;
  selected: boolean;
  today: boolean;
}

/** What a callback is given: year, month 1 to 12, day. */
export type CalendarReport = [year: number, month: number, day: number];

export type CalendarCallback = (year: number, month: number, day: number) => void;

export const DAYS_PER_WEEK = 7;

/** A day's date text: year, month and day joined by "-", month and day padded to two. */
export function dateText(year: number, month: number, day: number): string {
  return `${year}-${twoDigits(month + 1)}-${twoDigits(day)}`;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Reads a "YYYY-MM-DD" option as a calendar day; anything else (or nothing) means `now`'s day. */
export function readInitialDate(text: string | undefined, now: Date = new Date()): CalendarDay {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text?.trim() ?? '');
  if (match) {
    const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
    if (month >= 0 && month < 12 && day >= 1 && day <= daysInMonth(year, month)) return { year, month, day };
  }
  return { year: now.getFullYear(), month: now.getMonth(), day: now.getDate() };
}

export function createSchedule(date?: string, now: Date = new Date()): ScheduleState {
  const initial = readInitialDate(date, now);
  return { shown: { ...initial }, initial, selected: '' };
}

/** The header's middle text: the shown year, month and day. */
export function shownDateText(state: ScheduleState): string {
  const { year, month, day } = state.shown;
  return dateText(year, month, day);
}

/** The cells of the shown month: leading days of the previous month, the month, trailing days of the next. */
export function buildGrid(state: ScheduleState): DayCell[] {
  const { year, month } = state.shown;
  const count = daysInMonth(year, month);
  const start = new Date(year, month, 1).getDay();
  const previousCount = daysInMonth(year, month - 1);
  const total = Math.ceil((count + start) / DAYS_PER_WEEK) * DAYS_PER_WEEK;
  const initialText = dateText(state.initial.year, state.initial.month, state.initial.day);
  const cells: DayCell[] = [];
  for (let i = 0; i < total; i++) {
    if (i < start) {
      cells.push(dimmed(previousCount - start + 1 + i, 'prev'));
    } else if (i < start + count) {
      const day = i - start + 1;
      const date = dateText(year, month, day);
      const today = date === initialText;
      // The today mark wins over the selected mark.
      cells.push({ day, kind: 'current', date, today, selected: !today && date === state.selected });
    } else {
      cells.push(dimmed(i - start - count + 1, 'next'));
    }
  }
  return cells;
}

const dimmed = (day: number, kind: CellKind): DayCell => ({
  day,
  kind,
  date: '',
  selected: false,
  today: false,
});

export const rowCount = (cells: readonly DayCell[]): number => Math.ceil(cells.length / DAYS_PER_WEEK);

const report = (shown: CalendarDay): CalendarReport => [shown.year, shown.month + 1, shown.day];

export interface Transition {
  state: ScheduleState;
  report: CalendarReport;
}

/**
 * A tap on a day of the shown month: the report carries the tapped day, which becomes the
 * selected and the shown day. Days outside the shown month are not tappable (undefined).
 */
export function tapDay(state: ScheduleState, day: number): Transition | undefined {
  const { year, month } = state.shown;
  if (!Number.isInteger(day) || day < 1 || day > daysInMonth(year, month)) return undefined;
  const shown = { year, month, day };
  return { state: { ...state, shown, selected: dateText(year, month, day) }, report: report(shown) };
}

export type Move = 'prevYear' | 'prevMonth' | 'nextMonth' | 'nextYear';

/** Moves by a month or a year; the shown day stays as it is, even past the end of a shorter month. */
export function move(state: ScheduleState, step: Move): Transition {
  let { year, month } = state.shown;
  if (step === 'prevYear') year -= 1;
  else if (step === 'nextYear') year += 1;
  else {
    month += step === 'nextMonth' ? 1 : -1;
    if (month > 11) [year, month] = [year + 1, 0];
    else if (month < 0) [year, month] = [year - 1, 11];
  }
  const shown = { year, month, day: state.shown.day };
  return { state: { ...state, shown }, report: report(shown) };
}

/**
 * The row to fold onto: the row of the selected day, else of the today mark, in the shown month
 * (cell position, counting the leading dimmed days, divided by 7). Undefined when neither is shown.
 */
export function foldTargetRow(cells: readonly DayCell[]): number | undefined {
  let index = cells.findIndex((cell) => cell.selected);
  if (index < 0) index = cells.findIndex((cell) => cell.today);
  return index < 0 ? undefined : Math.floor(index / DAYS_PER_WEEK);
}

/** The row a folded grid shows after a redraw: the same offset, held within the grid as a scroll would be. */
export function visibleRow(foldedRow: number, cells: readonly DayCell[]): number {
  return Math.max(0, Math.min(foldedRow, rowCount(cells) - 1));
}
