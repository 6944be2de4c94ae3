/*
 * Checks the password rules and the fields of both password requests.
 */
import { describe, expect, it } from 'vitest';
import {
  changepassFields,
  loginPasswordFailure,
  newPasswordFailure,
  PasswordText,
  signFields,
} from './passwordRules';

describe('password rules', () => {
  // The lengths sit on the limits: an old password passes with 1 character and fails with 0 or 21,
  // a new one passes with 6 or 20 and fails with 5 or 21. Lengths are checked before the match.
  it.each([
    ['', '123456', '123456', PasswordText.oldLength],
    ['x'.repeat(21), '123456', '123456', PasswordText.oldLength],
    ['old', '12345', '12345', PasswordText.newLength],
    ['old', 'x'.repeat(21), 'x'.repeat(21), PasswordText.newLength],
    ['old', '123456', '1234567', PasswordText.mismatch],
    ['o', '123456', '123456', null],
    ['old', 'x'.repeat(20), 'x'.repeat(20), null],
  ])('old %j, new %j, confirm %j: %s', (old, next, confirm, message) => {
    expect(loginPasswordFailure(old, next, confirm)).toBe(message);
  });

  it('checks a signing password by the new-password rules alone', () => {
    expect(newPasswordFailure('abcdef', 'abcdef')).toBeNull();
    expect(newPasswordFailure('abc', 'abc')).toBe(PasswordText.newLength);
  });

  // The user's id travels as `id` in one request but as `empid` in the other, where `id` is the
  // record's.
  it.each([
    ['1', { newpass: 'secret1', id: '7' }, { id: '3', psdq: 'secret1', empid: '7' }],
    ['2', { newpass: 'secret1' }, { id: '3', psdq: 'secret1' }],
  ])('role %s sends the user id only as an administrator', (roleid, pass, sign) => {
    const user = { id: 7, roleid };
    expect(changepassFields('secret1', user)).toEqual(pass);
    expect(signFields({ id: 3 }, 'secret1', user)).toEqual(sign);
  });
});
