/*
 * Pins down the variable sets that `getBusinessData` hands out. Templates 997 to 999 are checked
 * for their exact names and for a few preset values, while the catalogue templates are only
 * checked for names they must contain. The last test covers independence between calls and unknown
 * type numbers.
 */
import { describe, expect, it } from 'vitest';
import { getBusinessData } from './businessData';

/**
 * Sorted, so the order in which a template writes its fields does not matter. An unknown type
 * gives an empty list instead of an error.
 */
const keysOf = (type: number) => Object.keys(getBusinessData(type) ?? {}).sort();

describe('getBusinessData', () => {
  it.each([
    [
      998,
      [
        '0.deptid',
        '0.name',
        '0.empid',
        '0.type',
        '0.begintime',
        '0.endtime',
        '0.totalhour',
        '0.days',
        '0.content',
        '0.attachment',
        '0.a0190',
        '0.remark',
        '0.state',
        '0.a0188',
        '0.ext_businessname',
        '0.ext_type',
        '0.ext_btype',
        'ext_key',
      ],
    ],
    [
      999,
      [
        '0.deptid',
        '0.name',
        '0.empid',
        '0.type',
        '0.begintime',
        '0.endtime',
        '0.days',
        '0.reason',
        '0.outsite',
        '0.a0190',
        '0.remark',
        '0.state',
        '0.a0188',
        '0.ext_businessname',
        '0.ext_type',
        '0.ext_btype',
        'ext_key',
      ],
    ],
    [
      997,
      [
        '0.name',
        '0.personid',
        '0.type',
        '0.begintime',
        '0.endtime',
        '0.overtimehours',
        '0.reason',
        '0.a0190',
        '0.content',
        '0.state',
        '0.a0188',
        '0.ext_businessname',
        '0.ext_type',
        '0.ext_btype',
        'ext_key',
      ],
    ],
  ])('template %i holds exactly the listed variables', (type, names) => {
    // The names are copied before sorting because `sort` works in place. Full equality catches an
    // extra variable as well as a missing one.
    expect(keysOf(type)).toEqual([...names].sort());
  });

  it.each([
    [
      998,
      {
        '0.empid': 0,
        '0.remark': '',
        '0.state': 1,
        '0.ext_btype': '1',
        ext_key: 'process_884312584524660736',
      },
    ],
    [
      999,
      {
        '0.empid': 0,
        '0.type': '0',
        '0.remark': '',
        '0.state': 1,
        '0.ext_businessname': '公出',
        '0.ext_btype': '3',
        ext_key: 'process_884312667316027392',
      },
    ],
    [997, { '0.personid': 0, '0.state': 1, '0.ext_btype': '2', ext_key: 'process_884312717014335488' }],
  ])('template %i carries the values the screens rely on', (type, values) => {
    // Compares only the listed keys, so other variables of the template may change without failing
    // here.
    expect(getBusinessData(type)).toMatchObject(values);
  });

  it.each([
    [1, ['isendprobation', 'probationstart', 'probationend', 'a0144']],
    [2, ['a0144']],
    [4, ['ext_证明模版附件', 'ext_编号', 'ext_姓名', 'ext_所属部门']],
    [7, ['ext_证明模版附件']],
    [996, ['field_a01670', 'field_post', 'post']],
  ])('catalogue template %i has the applicant, its own fields and the start variables', (type, own) => {
    const names = keysOf(type);
    // The names shared by these catalogue templates follow the row's own ones; both groups go
    // through the same check.
    for (const name of [
      ...own,
      'a0188',
      'a01670',
      'a0190',
      'ext_businessid',
      'id',
      'ext_key',
      'ext_formid',
    ]) {
      // A containment check: further variables in the template do not fail it, unlike the exact
      // lists above.
      expect(names).toContain(name);
    }
    expect(names).toContain('ext_businessname');
  });

  it('gives a fresh set each time and nothing for other numbers', () => {
    const first = getBusinessData(998)!;
    // Changes the first set. If templates were shared objects, the next call would return
    // "changed" instead of the empty start value.
    first['0.content'] = 'changed';
    expect(getBusinessData(998)!['0.content']).toBe('');
    // 3 and 8 lie right beside known numbers and 1000 is one above the highest, so a range check
    // in place of a lookup would be caught.
    for (const type of [0, 3, 8, 1000, -1]) expect(getBusinessData(type)).toBeUndefined();
  });
});
