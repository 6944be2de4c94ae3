/*
 * Checks how a server answer becomes the month listing: which columns appear, how a value is
 * worded, and when the empty text replaces the rows. The month helpers are tested with fixed dates
 * and records, so nothing depends on the current day.
 */
import { describe, expect, it } from 'vitest';
import { monthListing, previousMonth, recordMonthText, shownValue } from './monthRecord';

/**
 * Names are in mixed case while the records use lower-case keys, and visibility comes both as a
 * number and as text; the listing has to cope with both.
 */
const columns = [
  { column_name: 'LateTimes', column_comment: ' 迟到次数 ', isvisible: 1 },
  { column_name: 'id', column_comment: '编号', isvisible: 0 },
  { column_name: 'AbsenDays', column_comment: '旷工天数', isvisible: '1' },
  { column_name: 'DynamicLeave3', column_comment: '事假', isvisible: 1 },
];

describe('month record listing', () => {
  it('lists the visible columns in their order with the values as shown', () => {
    const listing = monthListing({
      ret: { list: [{ dynamicleave3: 1.5, absendays: '0', latetimes: 2, id: 9 }, { latetimes: 7 }] },
      retColumn: columns,
    });
    // The check on `kind` narrows the union type; an empty listing would yield false and fail the
    // comparison. The second record's 7 must not appear, as the first record alone is listed.
    expect(listing.kind === 'rows' && listing.rows.map((r) => [r.title, r.value])).toEqual([
      ['迟到次数', '2'],
      ['旷工天数', '0'],
      ['事假', '1.5'],
    ]);
  });

  // Every plain object inherits `constructor`, so a simple lookup would find a function instead of
  // a missing value.
  it('shows a column named like an object member as not out yet', () => {
    const listing = monthListing({
      ret: [{ latetimes: 2 }],
      retColumn: [{ column_name: 'constructor', column_comment: '构造', isvisible: 1 }],
    });
    expect(listing).toEqual({
      kind: 'rows',
      rows: [{ key: '0-constructor', title: '构造', value: '结果未出' }],
    });
  });

  // Three ways to have nothing to show: no record, no visible column, and no result at all.
  it.each([
    [{ ret: { list: [] }, retColumn: columns }],
    [{ ret: { list: [{ latetimes: 1 }] }, retColumn: [{ column_name: 'LateTimes', isvisible: 0 }] }],
    [{ ret: null }],
  ])('shows the empty text for %j', (envelope) => {
    expect(monthListing(envelope)).toEqual({ kind: 'empty' });
  });

  it.each([
    [0, '结果未出'],
    ['', '结果未出'],
    [null, '结果未出'],
    [undefined, '结果未出'],
    ['0', '0'],
    [0.5, '0.5'],
    ['旷工', '旷工'],
  ])('shows %j as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });

  // Date months count from 0, so the cases are January, July and November. 31 July matters because
  // June has no 31st: stepping a Date back one month would land on 1 July.
  it.each([
    [new Date(2019, 0, 15), ['2018', '12']],
    [new Date(2018, 6, 31), ['2018', '06']],
    [new Date(2018, 10, 1), ['2018', '10']],
  ])('the month before %s is %j', (now, month) => {
    expect(previousMonth(now)).toEqual(month);
  });

  it('names the month of the record shown', () => {
    expect(recordMonthText({ ret: { list: [{ yearandmonth: '2024-05' }] } })).toBe('2024年05月');
    expect(recordMonthText({ ret: { list: [] } })).toBe('');
  });
});
