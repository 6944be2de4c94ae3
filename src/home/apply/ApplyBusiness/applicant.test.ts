/*
 * Tabulates cases for the applicant rules: who may open the person picker, how the picker's stored
 * record is taken exactly once, and which record feeds the rows at opening. The functions under
 * test are the real ones; only the storage beneath LocalStore is a fake.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../../../util/localStore';
import { createFakeStorage } from '../../../platform/fake';
import { canSwitchApplicant, CUSTOM_COLUMN, openingRows, takeChosenPerson } from './applicant';

describe('canSwitchApplicant', () => {
  it.each([
    [true, '8', false],
    [true, '2', false],
    [true, '13', false],
    [true, '3', true],
    [true, undefined, true],
    [false, '8', true],
    [false, '2', true],
  ])('custom column %s, applicant role %j: %s', (custom, roleid, allowed) => {
    // The column is present but null, because the rule asks whether the key exists and not what it
    // holds.
    const user = custom ? { id: 5, [CUSTOM_COLUMN]: null } : { id: 5 };
    expect(canSwitchApplicant(user, { id: 5, roleid })).toBe(allowed);
  });
});

describe('takeChosenPerson', () => {
  it.each([
    ['{"id":9,"a0188":"吴芳","a0190":"E009"}', { id: 9, a0188: '吴芳', a0190: 'E009' }],
    ['{"id":9}', null],
    ['{}', null],
    [null, null],
  ])('takes %s as %j and removes the key', (stored, chosen) => {
    const storage = createFakeStorage();
    if (stored !== null) storage.runtime.setItem('$selectPerson', stored);
    expect(takeChosenPerson(new LocalStore(storage))).toEqual(chosen);
    // Checked in every case: a record turned down for lacking a0188 is removed too.
    expect(storage.runtime.getItem('$selectPerson')).toBeNull();
  });
});

describe('openingRows', () => {
  const user = { id: 5, a0188: '张三', a0190: 'E005', a01670: '003' };
  // Every field but id differs from the user's, so each expected value reveals which record it
  // came from.
  const person = { id: 5, a0188: '张三(档案)', a0190: 'P005', a01670: '技术部' };

  it.each([
    ['leave', { number: 'E005', name: '张三', dept: '技术部' }],
    ['cardFill', { number: 'E005', name: '张三', dept: '技术部' }],
    ['overtime', { number: 'P005', name: '张三(档案)', dept: '技术部' }],
  ] as const)('%s shows %j', (kind, rows) => {
    expect(openingRows(kind, user, person)).toEqual(rows);
  });
});
