import type { FieldType } from 'vant';
import { dateTimePickerText, twoDigits } from '../util/dateFormat';

/** The wheels' start: the date (and time) a field's text holds, else now. */
export function pickerStart(value: string, now: Date = new Date()): { date: string[]; time: string[] } {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?/.exec(value.trim());
  const parts = match
    ? [Number(match[1]), Number(match[2]), Number(match[3]), Number(match[4] ?? 0), Number(match[5] ?? 0)]
    : [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()];
  const [year, month, day, hour, minute] = parts;
  return {
    date: [String(year), twoDigits(month), twoDigits(day)],
    time: [twoDigits(hour), twoDigits(minute)],
  };
}

/** The year range of the date wheel: sixty years back to ten ahead, widened to hold `start`. */
export function yearRange(startYear: number, now: Date = new Date()): { minDate: Date; maxDate: Date } {
  const first = Math.min(now.getFullYear() - 60, startYear);
  const last = Math.max(now.getFullYear() + 10, startYear);
  return { minDate: new Date(first, 0, 1), maxDate: new Date(last, 11, 31) };
}

/** The date picker's result: "YYYY-MM-DD". */
export const datePickerText = ([year, month, day]: readonly string[]): string =>
  `${year}-${twoDigits(Number(month))}-${twoDigits(Number(day))}`;

/** The date-time picker's result from its wheels: "YYYY-MM-DD hh:mm". */
export const dateTimeText = (
  [year, month, day]: readonly string[],
  [hour, minute]: readonly string[],
): string => dateTimePickerText(Number(year), Number(month), Number(day), Number(hour), Number(minute));

/** A picker kind that carries a time ("datetime", "datetime-local") opens the date-time picker. */
export const isDateTimeKind = (kind: string): boolean => kind.includes('datetime');

const FIELD_TYPES: readonly FieldType[] = [
  'text',
  'number',
  'digit',
  'tel',
  'email',
  'url',
  'password',
  'search',
];

/** The Vant field type for an input kind; kinds a phone input does not know are plain text. */
export const fieldType = (inputType: string): FieldType =>
  FIELD_TYPES.find((type) => type === inputType) ?? 'text';
