/*
 * Pins down the counting rules and the submission fields with plain data, without mounting a
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { countPeople, countRows, isPositive, monthSubmission } from './accounting';

describe('count rows', () => {
  it('adds the visible leave-type columns, in any letter case, after the four fixed rows', () => {
    // LateTimes gives no extra row because its name lacks dynamicleave, and dynamicleave6 is left
    // out as hidden. The two others keep their order, with lower-cased keys and trimmed titles.
    const rows = countRows([
      { column_name: 'LateTimes', column_comment: '迟到次数', isvisible: 1 },
      { column_name: 'DynamicLeave1', column_comment: ' 年假 ', isvisible: 1 },
      { column_name: 'DYNAMICLEAVE3', column_comment: '事假', isvisible: '1' },
      { column_name: 'dynamicleave6', column_comment: '探亲假', isvisible: 0 },
    ]);
    expect(rows.map((r) => r.title)).toEqual(['迟到', '旷工', '早退', '加班', '年假', '事假']);
    expect(rows.at(-1)!.key).toBe('dynamicleave3');
  });

  // Only the leading integer matters: '1.5' reads as 1, '0.5' as 0, and '' or '无' as NaN, which is
  // not above 0. Null and undefined fail the type check first.
  it.each([
    [2, true],
    [1.5, true],
    ['1.5', true],
    [0.5, false],
    ['0.5', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['无', false],
    [-1, false],
  ])('%j is positive: %s', (value, positive) => {
    expect(isPositive(value)).toBe(positive);
  });

  it('counts people, not marks', () => {
    const rows = countRows([]);
    expect(
      countPeople(rows, [{ latetimes: 2, overtimedays: 0.5 }, { latetimes: '1', absendays: 1 }, {}]),
    ).toEqual([2, 1, 0, 0]);
  });
});

describe('month submission', () => {
  it('names the device month, whatever the department', () => {
    // Month index 0 is January, so the text must read 01.
    expect(monthSubmission({ id: 2, a0190: 'V0002', a0188: '王经理' }, new Date(2024, 0, 31))).toEqual({
      yearAndMonth: '2024-01',
      ext_key: 'process_910351042024046593',
      empid: '2',
      a0190: 'V0002',
      a0188: '2024年01月',
      ext_businessname: '月考勤数据',
      ext_btype: '5',
    });
  });
});
