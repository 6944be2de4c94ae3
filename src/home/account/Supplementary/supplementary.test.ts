/*
 * Exercises the rules behind the supplement form, where type 1 is the contact form and type 2 the
 * password form. One valid set of values serves the failure and field cases: each spreads its own
 * change over it, so a message can be traced to that change. The path follows the form's life:
 * opening from the stored record, checking in a fixed order, then building the fields to send.
 */
import { describe, expect, it } from 'vitest';
import {
  changepassFields,
  checkPhone,
  editFields,
  firstFailure,
  isEmail,
  openForm,
  type SupplementValues,
} from './supplementary';

/**
 * Passes every check when the old password differs and the mail domain is another one, which is
 * what the "all good" case relies on.
 */
const filled: SupplementValues = {
  phone_num: '13812345678',
  my_email: 'me@mail.example',
  eme_name: '张丽',
  eme_phone: '13987654321',
  new_psds: 'abc123',
  new_psds1: 'abc123',
};

describe('openForm', () => {
  it('hides filled contact rows but keeps their values to check and send', () => {
    const form = openForm(
      {
        id: 7,
        phone: '13800000007',
        email: null,
        column_1013634894165946368: '李母',
        column_1013634962596016128: '13900000007',
      },
      1,
    );
    expect(form).toMatchObject({ showEmail: true, showEmergencyName: false, showEmergencyPhone: false });
    // The stored phone is not carried over: phone_num opens empty, so the user has to type it
    // again.
    expect(form.values).toMatchObject({
      phone_num: '',
      my_email: '',
      eme_name: '李母',
      eme_phone: '13900000007',
    });
  });

  it('shows only phone and passwords in the password form', () => {
    expect(openForm({ email: null }, 2)).toMatchObject({
      showEmail: false,
      showEmergencyName: false,
      showEmergencyPhone: false,
    });
  });
});

describe('rules', () => {
  it.each([
    ['13812345678', true],
    ['14812345678', true],
    ['12812345678', false],
    ['16812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['23812345678', false],
  ])('phone %s → %s', (value, ok) => expect(checkPhone(value)).toBe(ok));

  // The pattern is tied to the start of the text but not to its end, so text after a valid address
  // still passes.
  it.each([
    ['a@b.c', true],
    ['a@b.c and anything after', true],
    ['first.last-x_y@host-1.io', true],
    ['a@b', false],
    ['a@b.', false],
    ['@b.c', false],
    ['a b@c.d', false],
  ])('e-mail %s → %s', (value, ok) => expect(isEmail(value)).toBe(ok));
});

describe('firstFailure', () => {
  // Columns are case name, form type, change to the valid values, and expected message. The
  // company mailbox case keeps valid passwords because that check runs after the password checks.
  it.each<[string, 1 | 2, Partial<SupplementValues>, string | null]>([
    ['all good', 1, {}, null],
    ['bad phone', 1, { phone_num: '123' }, '输入的手机号码有误 !'],
    ['bad stored e-mail', 1, { my_email: 'x@y' }, '请输入正确的邮箱地址！'],
    ['bad emergency phone', 1, { eme_phone: '1' }, '请输入正确的紧急联系人手机号！'],
    ['emergency phone equals phone', 1, { eme_phone: '13812345678' }, '请输入正确的紧急联系人手机号！'],
    ['no password', 1, { new_psds: '', new_psds1: '' }, '请输入新的登陆密码！'],
    ['5 characters', 1, { new_psds: 'abcde', new_psds1: 'abcde' }, '登录密码的长度为6到12位！'],
    [
      '13 characters',
      2,
      { new_psds: 'abcdefghijklm', new_psds1: 'abcdefghijklm' },
      '登录密码的长度为6到12位！',
    ],
    ['repeat differs', 2, { new_psds1: 'abc124' }, '两次输入的新登陆密码不一致！'],
    ['the old password again', 2, { new_psds: 'abc123', new_psds1: 'abc123' }, '新密码不能与原密码相同！'],
    ['the old password in the contact form', 1, {}, '新密码不能与原密码相同！'],
    ['company mailbox', 1, { my_email: 'me@mail.yeru.cn' }, '输入的邮箱账号不允许是企业邮箱 !'],
    // The password form checks passwords only.
    ['password form ignores contacts', 2, { phone_num: '', my_email: '' }, null],
    // The order: the phone comes before everything else.
    ['order', 1, { phone_num: '', my_email: '', new_psds: '' }, '输入的手机号码有误 !'],
  ])('%s', (_case, type, change, expected) => {
    // The case name picks the old password: names containing "old password" get abc123, equal to
    // the new one, and the others get 123456. Renaming such a case changes what it tests.
    const old = _case.includes('old password') ? filled.new_psds : '123456';
    expect(firstFailure(type, { ...filled, ...change }, 'yeru.cn', old)).toBe(expected);
  });
});

describe('sent fields', () => {
  it('sends the four contact values and id', () => {
    expect(editFields(filled, { id: 7 })).toEqual({
      phone: '13812345678',
      email: 'me@mail.example',
      column_1013634894165946368: '张丽',
      column_1013634962596016128: '13987654321',
      id: '7',
    });
  });

  // An empty role never names the user, not even in the password form, which otherwise does so for
  // roles other than "1".
  it.each<[1 | 2, string, boolean]>([
    [2, '2', true],
    [2, '1', false],
    [2, '', false],
    [1, '1', true],
    [1, '2', false],
  ])('form %s with role "%s" names the user: %s', (type, roleid, withId) => {
    const fields = changepassFields(type, filled, { id: 9, roleid });
    expect(fields).toEqual(withId ? { newpass: 'abc123', id: '9' } : { newpass: 'abc123' });
  });
});
