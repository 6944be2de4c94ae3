/*
 * Checks which personal data columns are shown, in what order, and whose values fill them. The
 * sample rows mix numbers and strings for order, visibility and ids, so the cases also cover the
 * conversions made before comparing.
 */
import { describe, expect, it } from 'vitest';
import { byOrder, infoRows, limitedToDefaultRole, privilegedColumns, shownRecord } from './accountColumns';

/**
 * Sorted as text, "10" and "100" would come before 9. The upper-case name has to find the
 * lower-case key of the person, and the padded title is trimmed.
 */
const COLUMNS = [
  { column_name: 'a0188', column_comment: ' 姓名 ', orderid: '10', isvisible: 1 },
  { column_name: 'A0177', column_comment: '身份证号', orderid: 9, isvisible: '1' },
  { column_name: 'phone', column_comment: '手机号码', orderid: 100, isvisible: 1 },
  { column_name: 'pic', column_comment: '照片', orderid: 2, isvisible: 0 },
];
const PERSON = { a0188: '张三', a0177: null, phone: '13800000000', pic: 'x.png' };

describe('personal data columns', () => {
  it.each([
    ['2', false],
    ['', false],
    [undefined, false],
    ['1', true],
    ['3', true],
  ])('role %j is limited to the default role columns: %s', (roleid, limited) => {
    expect(limitedToDefaultRole(roleid)).toBe(limited);
  });

  it('keeps the listed columns in column-list order, once per listing row', () => {
    const rights = [{ column_name: 'phone' }, { column_name: 'a0188' }, { column_name: 'phone' }];
    // The column list drives the outer loop, so a0188 leads although the rights name phone first.
    expect(privilegedColumns(COLUMNS, rights).map((c) => c.column_name)).toEqual(['a0188', 'phone', 'phone']);
  });

  it('shows visible columns by order as numbers, with "无" for a missing value', () => {
    expect(infoRows(byOrder(COLUMNS), PERSON)).toEqual([
      { title: '身份证号', value: '无' },
      { title: '姓名', value: '张三' },
      { title: '手机号码', value: '13800000000' },
    ]);
  });

  it("takes the server's own row over the stored record, and nobody else's", () => {
    const stored = { id: 5, a0188: '张三', a0141: null, phone: '1' };
    const rows = [
      { id: 7, a0141: '2019-03-04' },
      { id: '5', a0141: '2014-07-07', phone: '2' },
    ];
    expect(shownRecord(stored, rows, '5')).toEqual({
      id: '5',
      a0188: '张三',
      a0141: '2014-07-07',
      phone: '2',
    });
    // Without a row for user 5 the stored object itself comes back, not a copy.
    expect(shownRecord(stored, rows.slice(0, 1), '5')).toBe(stored);
  });
});
