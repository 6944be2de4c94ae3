/*
 * Pins down how untyped server values are read as text, number, flag, list and record. One table
 * runs each value through three readers, so their differences show side by side; the later cases
 * cover fallbacks, lists, envelopes and JSON text. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  flagOf,
  jsonListOf,
  jsonRecordOf,
  listOf,
  numberOf,
  numberOrNull,
  recordOf,
  rowsOf,
  textOf,
} from './answers';

describe('answer readers', () => {
  it.each<[unknown, string, number | null, boolean]>([
    // value, textOf, numberOrNull, flagOf
    ['张三', '张三', null, false],
    ['', '', null, false],
    ['  ', '  ', null, false],
    ['\t\n', '\t\n', null, false],
    ['0x1A', '0x1A', 26, false],
    ['Infinity', 'Infinity', null, false],
    [' 12 ', ' 12 ', 12, false],
    [0, '0', 0, false],
    [1, '1', 1, true],
    [2.5, '2.5', 2.5, false],
    [Number.NaN, '', null, false],
    ['1', '1', 1, true],
    ['TRUE', 'TRUE', null, true],
    [' true ', ' true ', null, true],
    [true, 'true', null, true],
    [false, 'false', null, false],
    [null, '', null, false],
    [undefined, '', null, false],
    [{ a: 1 }, '', null, false],
    [[1, 2], '', null, false],
  ])('%j reads as text %j, number %j, flag %j', (value, text, number, flag) => {
    expect(textOf(value)).toBe(text);
    // Blank text must give null although Number('  ') is 0, so the reader trims and tests before
    // converting; '0x1A' passes through Number and gives 26.
    expect(numberOrNull(value)).toBe(number);
    expect(flagOf(value)).toBe(flag);
  });

  it('counts what is no number as the fallback', () => {
    expect(numberOf('x')).toBe(0);
    // Null is refused before any conversion, so the result is the given -1, not the 0 that
    // Number(null) would yield.
    expect(numberOf(null, -1)).toBe(-1);
  });

  // JSON text is not parsed here: '[{"id":1}]' is a string, so it gives an empty list.
  it.each<[unknown, unknown[]]>([
    [
      [{ id: 1 }, 'x', null, 3, [], { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [{ list: [{ id: 3 }] }, [{ id: 3 }]],
    [{ a: 1 }, []],
    [undefined, []],
    [{ list: 'no list' }, []],
    [null, []],
    ['[{"id":1}]', []],
  ])('reads the list of %j', (value, list) => expect(listOf(value)).toEqual(list));

  it('reads records and the rows of an envelope', () => {
    expect(recordOf({ a: 1 })).toEqual({ a: 1 });
    expect(recordOf([1])).toBeNull();
    expect(rowsOf({ code: 1, ret: { list: [{ id: 1 }] } })).toEqual([{ id: 1 }]);
    expect(rowsOf(null)).toEqual([]);
  });

  it.each([
    ['{"a":1}', { a: 1 }, null],
    ['[1]', null, [1]],
    ['not json', null, null],
    ['', null, null],
    [null, null, null],
  ])('parses JSON text %j', (text, record, list) => {
    expect(jsonRecordOf(text)).toEqual(record);
    expect(jsonListOf(text)).toEqual(list);
  });
});
