/*
 * Covers the recruiting demand from the opening department through the checks to the variables,
 * and the department handed over by the picker. The hand-over runs against a fake storage, so its
 * removal can be observed.
 */
import { describe, expect, it } from 'vitest';
import { createFakeStorage } from '../../../platform/fake';
import { LocalStore } from '../../../util/localStore';
import { openingDept, recruitFailure, recruitVariables, takeChosenDept } from './recruitRules';

const user = { id: 5, a0188: '张三', a0190: 'E005', a01670: '003' };
/**
 * The department's name comes from the applicant and its id, 003, from the user.
 */
const entry = {
  dept: openingDept({ a01670: '技术部' }, user),
  isover: '0',
  planned: '3',
  hired: '0',
  remark: '后端工程师',
};

describe('recruiting demand', () => {
  // Blank text counts as not filled in. The last row passes because the count is not parsed and
  // hired is not checked.
  it.each([
    [{ dept: { name: '', id: '003' } }, '请选择一个用人部门!'],
    [{ planned: ' ' }, '拟招聘人数未填!'],
    [{ planned: 'x', hired: '' }, null],
  ])('%j: %s', (overrides, message) => {
    expect(recruitFailure({ ...entry, ...overrides })).toBe(message);
  });

  it.each([
    ['0', '未超编'],
    ['1', '已超编'],
  ])('for the own department with isover %s', (isover, text) => {
    expect(recruitVariables({ ...entry, isover }, user)).toEqual({
      planname: '技术部招聘需求',
      deptid: '003',
      isover,
      planmenbercount: '3',
      currentmember: '0',
      status: 1,
      remark: '后端工程师',
      ext_btype: '13',
      ext_key: 'process_1017676282729435136',
      ext_businessname: '招聘需求/计划',
      ext_dept: '技术部',
      a0188: '技术部',
      a0190: 'E005',
      ext_isover: text,
      ext_status: '开启',
      empid: '5',
    });
  });

  // The id decides: a record with a name but no dept_id counts as no choice, just like an empty
  // store.
  it.each([
    ['{"dept_id":4,"b0110":"人事部","content":"人事部"}', { name: '人事部', id: '4' }],
    ['{"b0110":"人事部"}', null],
    [null, null],
  ])('the picker hand-over %s gives %j and is removed', (stored, dept) => {
    const storage = createFakeStorage();
    if (stored) storage.runtime.setItem('$selectOrg', stored);
    expect(takeChosenDept(new LocalStore(storage))).toEqual(dept);
    expect(storage.runtime.getItem('$selectOrg')).toBeNull();
  });
});
