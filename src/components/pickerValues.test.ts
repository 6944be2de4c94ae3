/*
 * Checks how a field's text becomes wheel positions and how wheel positions become text again.
 * Cases that depend on the current day are given a fixed one, so the results do not change with
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeText, fieldType, isDateTimeKind, pickerStart, yearRange } from './pickerValues';

/**
 * Months count from zero, so this is 5 March 2024, 09:07.
 */
const NOW = new Date(2024, 2, 5, 9, 7);

describe('picker values', () => {
  // A date without a time starts at 00:00; only text that does not match falls back to now.
  it.each([
    ['2024-03-05', { date: ['2024', '03', '05'], time: ['00', '00'] }],
    ['2024-3-5T9:07:30', { date: ['2024', '03', '05'], time: ['09', '07'] }],
    ['', { date: ['2024', '03', '05'], time: ['09', '07'] }],
    ['不是日期', { date: ['2024', '03', '05'], time: ['09', '07'] }],
  ])('the wheels start at %s', (value, start) => expect(pickerStart(value, NOW)).toEqual(start));

  it('widens the year range to hold the start', () => {
    expect(yearRange(1940, NOW).minDate.getFullYear()).toBe(1940);
    expect(yearRange(2024, NOW)).toEqual({ minDate: new Date(1964, 0, 1), maxDate: new Date(2034, 11, 31) });
  });

  it('writes the date-time result padded', () =>
    expect(dateTimeText(['2024', '3', '5'], ['9', '7'])).toBe('2024-03-05 09:07'));

  it.each([
    ['datetime', true],
    ['datetime-local', true],
    ['date', false],
  ])('picker kind %s carries a time: %s', (kind, withTime) => expect(isDateTimeKind(kind)).toBe(withTime));

  it.each([
    ['number', 'number'],
    ['tinyint', 'text'],
    ['varchar', 'text'],
    ['', 'text'],
  ])('input kind %s is a %s field', (kind, type) => expect(fieldType(kind)).toBe(type));
});
