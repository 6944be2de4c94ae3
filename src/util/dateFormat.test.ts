/*
 * Checks the date helpers in both directions: `Format` turns a date into text by pattern, and the
 * readers turn input text into local time or refuse it. Expected dates are built from local parts,
 * so the results do not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { Format, FormatLocalDate, dateTimePickerText, readLocalDateTime } from './dateFormat';

describe('Format', () => {
  // Months count from 0, so 2 is March. Month, day, hour, minute and second are all single digits,
  // which makes any missing padding visible.
  const tuesday = new Date(2024, 2, 5, 9, 7, 2);
  it.each([
    ['YYYY-MM-DD hh:mm:ss', tuesday, '2024-03-05 09:07:02'],
    ['YYYY-MM-DD HH:mm:SS', tuesday, '2024-03-05 09:07:02'],
    ['YYYY年MM月', tuesday, '2024年03月'],
    ['M/d w', tuesday, '3/5 二'],
    ['HH:mm:SS', new Date(2024, 0, 1, 23, 59, 0), '23:59:00'],
    ['yy', new Date(2009, 5, 1), '09'],
    ['YYYY-MM-DD', new Date(2024, 11, 31), '2024-12-31'],
    // A second "MM" becomes the unpadded month twice over.
    ['MM/MM', tuesday, '03/33'],
    ['W', new Date(2024, 2, 3), '日'],
  ])('%s', (pattern, time, expected) => {
    expect(Format(time, pattern)).toBe(expected);
  });
});

describe('FormatLocalDate', () => {
  // The type decides the output: the same kind of date-time text keeps its time as "datetime" and
  // loses it as "date". 30 February would roll over to 2 March, so it is refused.
  it.each([
    ['', 'date', ''],
    ['2018-03-13', '', ''],
    ['2018-03-13', 'date', '2018-03-13'],
    ['2018-03-13T08:05', 'datetime-local', '2018-03-13 08:05:00'],
    ['2018-03-13T08:05:09.123', 'datetime', '2018-03-13 08:05:09'],
    ['2018-03-13 08:05', 'date', '2018-03-13'],
    ['not a date', 'date', ''],
    ['2018-02-30', 'date', ''],
  ])('%s as %s', (text, type, expected) => {
    expect(FormatLocalDate(text, type)).toBe(expected);
  });

  it('reads the normalised form on iOS', () => {
    // On iOS the text is rewritten to "2018/03/13 08:05:09" before it is matched, and the result
    // must equal that of other systems.
    expect(FormatLocalDate('2018-03-13T08:05:09.5', 'datetime', 'iOS')).toBe('2018-03-13 08:05:09');
  });

  it('reads a date alone as that day at midnight', () => {
    expect(readLocalDateTime('2024-02-29')?.getTime()).toBe(new Date(2024, 1, 29).getTime());
  });
});

it('pads every date-time picker part but the year', () => {
  // The month is passed as people count it, so 3 is March here, unlike in the `Date` constructor.
  expect(dateTimePickerText(2024, 3, 5, 9, 7)).toBe('2024-03-05 09:07');
});
