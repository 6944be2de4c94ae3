/*
 * Exercises the rules for cancelling a leave with plain literals, without a window or a server.
 * Leaves and their cancel records go in, and the offered options come out and are compared whole.
 * The submission cases follow the order a form needs: the entry is checked first, and one that
 * passes is turned into process variables.
 */
import { describe, expect, it } from 'vitest';
import { cancellableLeaves, leaveCancelFailure, leaveCancelVariables } from './leaveCancelRules';

describe('cancellableLeaves', () => {
  const leaves = [
    { id: 1, begintime: '2024-03-01 09:00:00', days: 1 },
    { id: 2, begintime: '2024-03-04 09:00:00', days: 0.5 },
    { id: 3, begintime: '2024-03-06 09:00:00', days: 2 },
    { id: 4, begintime: '2024-03-08 09:00:00', days: 1 },
    { id: 5, begintime: '2024-03-11 09:00:00', days: 3 },
  ];
  // Leave 3 has two records, and the later state 0 replaces the 2, so it is offered. The null
  // state of leave 4 reads as empty text and leave 5 has no record at all, so both drop out.
  const cancels = [
    { leaveid: 1, state: 1 },
    { leaveid: 2, state: '2' },
    { leaveid: 3, state: 2 },
    { leaveid: 3, state: 0 },
    { leaveid: 4, state: null },
  ];

  it('offers the leaves whose last cancel record has a state other than 2', () => {
    expect(cancellableLeaves(leaves, cancels)).toEqual([
      { value: '1', text: '2024-03-01 09:00:00(1天)' },
      { value: '3', text: '2024-03-06 09:00:00(2天)' },
    ]);
  });

  it('offers nothing without cancel records', () => {
    expect(cancellableLeaves(leaves, [])).toEqual([]);
  });
});

describe('leave-cancel submission', () => {
  // The first row lacks both values yet reports just the arrival time, because that check runs
  // first.
  it.each([
    [{ arrival: '', leaveId: '' }, '请选择到岗时间!'],
    [{ arrival: '2024-03-02 09:00', leaveId: '' }, '请选择一个假单！'],
    [{ arrival: '2024-03-02 09:00', leaveId: '1' }, null],
  ])('%j: %s', (entry, message) => {
    expect(leaveCancelFailure(entry)).toBe(message);
  });

  it('names the applicant, the business and the leave being cancelled', () => {
    // Month index 2 is March, so applytime must read 2024-03-02 17:30:01.
    const now = new Date(2024, 2, 2, 17, 30, 1);
    const applicant = { id: 9, a0188: '吴芳', a0190: 'E009' };
    const leave = {
      id: 1,
      ext_type: '事假',
      begintime: '2024-03-01 09:00:00',
      endtime: '2024-03-01 18:00:00',
      days: 1,
    };
    const entry = { arrival: '2024-03-02 09:00', leaveId: '1' };
    expect(leaveCancelVariables(entry, applicant, now, leave, '销假')).toEqual({
      empid: '9',
      leaveid: '1',
      applytime: '2024-03-02 17:30:01',
      arrivaltime: '2024-03-02 09:00:00',
      a0190: 'E009',
      ext_key: 'process_884312763235565568',
      a0188: '吴芳',
      ext_businessname: '销假',
      ext_type: '事假',
      ext_begintime: '2024-03-01 09:00:00',
      ext_endtime: '2024-03-01 18:00:00',
      ext_days: '1',
    });
    // A business without a name, and a leave no longer listed, still send every key.
    expect(leaveCancelVariables(entry, applicant, now, undefined, '')).toMatchObject({
      ext_businessname: '销假',
      ext_type: '',
      ext_begintime: '',
    });
  });
});
