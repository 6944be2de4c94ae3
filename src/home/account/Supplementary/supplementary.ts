import type { FormFields } from '../../../platform';
import { checkPhone, isCompanyMail, isEmail } from '../../../util/contactRules';
import { textOf } from '../../../util/answers';
import type { PersonInfo } from '../../../util/types';

export const EMERGENCY_NAME = 'column_1013634894165946368';
export const EMERGENCY_PHONE = 'column_1013634962596016128';

export type SupplementType = 1 | 2;

/** What the user typed (or what was filled in from the stored record). */
export interface SupplementValues {
  phone_num: string;
  my_email: string;
  eme_name: string;
  eme_phone: string;
  new_psds: string;
  new_psds1: string;
}

export interface SupplementForm {
  values: SupplementValues;
  /** Rows shown besides phone and the two password rows. */
  showEmail: boolean;
  showEmergencyName: boolean;
  showEmergencyPhone: boolean;
}

/** Any type but 1 is the password-only form. */
export const supplementType = (type: unknown): SupplementType => (Number(type) === 1 ? 1 : 2);

/** The form at opening: stored contact values filled in, and their rows hidden when filled. */
export function openForm(user: PersonInfo, type: SupplementType): SupplementForm {
  const values: SupplementValues = {
    phone_num: '',
    my_email: type === 1 ? textOf(user.email) : '',
    eme_name: type === 1 ? textOf(user[EMERGENCY_NAME]) : '',
    eme_phone: type === 1 ? textOf(user[EMERGENCY_PHONE]) : '',
    new_psds: '',
    new_psds1: '',
  };
  return {
    values,
    showEmail: type === 1 && values.my_email === '',
    showEmergencyName: type === 1 && values.eme_name === '',
    showEmergencyPhone: type === 1 && values.eme_phone === '',
  };
}

export { checkPhone, isEmail };

export const SAME_AS_OLD = '新密码不能与原密码相同！';
export const COMPANY_MAIL = '输入的邮箱账号不允许是企业邮箱 !';

function passwordFailure(values: SupplementValues, oldPassword: string): string | null {
  if (values.new_psds === '') return '请输入新的登陆密码！';
  if (values.new_psds.length > 12 || values.new_psds.length < 6) return '登录密码的长度为6到12位！';
  if (values.new_psds1 !== values.new_psds) return '两次输入的新登陆密码不一致！';
  // The change is there to replace the password the user was given.
  if (oldPassword !== '' && values.new_psds === oldPassword) return SAME_AS_OLD;
  return null;
}

/**
 * The toast of the first check that fails, or null when the form may be sent. `oldPassword` is
 * the password the user logged in with ('' when unknown).
 */
export function firstFailure(
  type: SupplementType,
  values: SupplementValues,
  mailDomain: string,
  oldPassword = '',
): string | null {
  if (type === 2) return passwordFailure(values, oldPassword);
  if (!checkPhone(values.phone_num)) return '输入的手机号码有误 !';
  if (!isEmail(values.my_email)) return '请输入正确的邮箱地址！';
  if (!checkPhone(values.eme_phone)) return '请输入正确的紧急联系人手机号！';
  if (values.eme_phone === values.phone_num) return '请输入正确的紧急联系人手机号！';
  const password = passwordFailure(values, oldPassword);
  if (password) return password;
  if (isCompanyMail(values.my_email, mailDomain)) return COMPANY_MAIL;
  return null;
}

/** "employee/edit" of the contact form. */
export function editFields(values: SupplementValues, user: PersonInfo): FormFields {
  return {
    phone: values.phone_num,
    email: values.my_email,
    [EMERGENCY_NAME]: values.eme_name,
    [EMERGENCY_PHONE]: values.eme_phone,
    id: textOf(user.id),
  };
}

/**
 * "employee/changepass". The two forms decide differently when to name the user:
 * the contact form for role "1" only, the password form for every role but "1".
 */
export function changepassFields(
  type: SupplementType,
  values: SupplementValues,
  user: PersonInfo,
): FormFields {
  const role = textOf(user.roleid);
  const withId = type === 1 ? role === '1' : role !== '' && role !== '1';
  return withId ? { newpass: values.new_psds1, id: textOf(user.id) } : { newpass: values.new_psds1 };
}
