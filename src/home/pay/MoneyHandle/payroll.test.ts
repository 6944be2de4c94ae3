/*
 * Checks the payroll rules on plain data, without a screen or platform. The cases follow the
 * course of the work: reading the list, counting staff changes, interpreting a calculation answer,
 * turning the user's choice into the next call and building the submission.
 */
import { describe, expect, it } from 'vitest';
import {
  paymentSubmission,
  payrollEntries,
  payrollRecords,
  recalcStep,
  staffCounts,
  tableOf,
  usechangeFor,
  type Question,
} from './payroll';

describe('payroll list', () => {
  // The nested id 1 and name win over 'outer' and 'x', and a missing name becomes ''. Two records
  // share id 2, and `tableOf` takes the last one, 't_b'.
  it('copies the nested members up and keeps server order', () => {
    const records = payrollRecords({
      ret: [
        { id: 'outer', name: 'x', salarycover: { id: 1, name: '月度工资表', t_name: 't_salary_monthly' } },
        { id: 2, name: '销售提成表', t_name: 't_a' },
        { id: 2, t_name: 't_b' },
      ],
    });
    expect(payrollEntries(records)).toEqual([
      { value: '1', text: '月度工资表' },
      { value: '2', text: '销售提成表' },
      { value: '2', text: '' },
    ]);
    expect(tableOf(records, '2')).toBe('t_b');
    expect(tableOf(records, '1')).toBe('t_salary_monthly');
    expect(tableOf(records, '9')).toBe('');
    expect(payrollRecords({ ret: null })).toEqual([]);
  });

  // The first two changes are hires, since numbers and texts compare alike; only the fourth is a
  // leaver, and the other three count as neither.
  it('counts new hires and leavers among the staff changes', () => {
    expect(
      staffCounts([
        { isuser: '0', opertype: '1' },
        { isuser: 0, opertype: 1 },
        { isuser: '1', opertype: '1' },
        { isuser: '1', opertype: '3' },
        { isuser: '0', opertype: '3' },
        { isuser: '1', opertype: '2' },
      ]),
    ).toEqual({ hires: 2, leavers: 1 });
  });
});

describe('recalculation dialogue', () => {
  // Only a code of 0, as number or text, can ask or fail; an answer without a code counts as done.
  it.each([
    [
      { code: 0, msg: '2' },
      { kind: 'question', question: '2' },
    ],
    [
      { code: '0', msg: '3' },
      { kind: 'question', question: '3' },
    ],
    [
      { code: 0, msg: '2,3' },
      { kind: 'question', question: '2,3' },
    ],
    [
      { code: 0, msg: '公式有误' },
      { kind: 'failed', msg: '公式有误' },
    ],
    [
      { code: 1, msg: '计算完成' },
      { kind: 'done', msg: '计算完成' },
    ],
    [{ msg: '计算完成' }, { kind: 'done', msg: '计算完成' }],
  ])('%j is %j', (envelope, step) => {
    expect(recalcStep(envelope)).toEqual(step);
  });

  // The right button does not map to one value: it gives '2' for question '2' but '1' for question
  // '3'. Null means that no further call is made.
  it.each<[Question, 'left' | 'right' | number, string | null]>([
    ['2', 'right', '2'],
    ['2', 'left', '1'],
    ['3', 'right', '1'],
    ['3', 'left', null],
    ['2,3', 0, null],
    ['2,3', 1, '2'],
    ['2,3', 2, '1'],
  ])('question %s answered %s repeats with usechange %s', (question, choice, usechange) => {
    expect(usechangeFor(question, choice)).toBe(usechange);
  });
});

describe('payment submission', () => {
  // Month index 11 is December, hence '2024-12'. The submission's `a0188` holds the month text,
  // while the user's own `a0188` goes into `ext_startby`.
  it('takes its month from the device', () => {
    expect(
      paymentSubmission(
        { id: 2, a0190: 'V0002', a0188: '王经理' },
        '1',
        't_salary_monthly',
        new Date(2024, 11, 3),
      ),
    ).toEqual({
      salarycoverid: '1',
      ext_t_name: 't_salary_monthly',
      gz_ym: '2024-12',
      ext_key: 'process_910350689203388417',
      empid: '2',
      a0190: 'V0002',
      a0188: '2024年12月',
      ext_businessname: '薪资发放',
      ext_startby: '王经理',
      ext_btype: '4',
    });
  });
});
