import { textOf } from '../../../util/answers';
import type { FormFields } from '../../../platform';
import type { ServerRecord } from '../../../util/types';

export const PasswordText = {
  oldLength: '当前登陆密码应为1-20个字符',
  newLength: '新密码应为6-20个字符',
  mismatch: '新密码与确认密码不一致',
  wrongOld: '旧密码输入错误！',
  changed: '修改密码成功,您需要重新登陆',
  signChanged: '电子签批密码修改成功，请使用新的签批密码进行审批！',
  submitting: '正在提交数据，请稍后',
  loading: '正在获取信息',
} as const;

const within = (text: string, min: number, max: number) => text.length >= min && text.length <= max;

/** The first failing rule of a new password and its confirmation, or null. */
export function newPasswordFailure(next: string, confirm: string): string | null {
  if (!within(next, 6, 20)) return PasswordText.newLength;
  if (next !== confirm) return PasswordText.mismatch;
  return null;
}

/** The first failing rule of the login-password section, or null. */
export function loginPasswordFailure(old: string, next: string, confirm: string): string | null {
  if (!within(old, 1, 20)) return PasswordText.oldLength;
  return newPasswordFailure(next, confirm);
}

const isAdministrator = (user: ServerRecord) => textOf(user.roleid) === '1';

/** "employee/changepass": the new password as typed; the user's `id` only for role "1". */
export function changepassFields(newpass: string, user: ServerRecord): FormFields {
  return isAdministrator(user) ? { newpass, id: textOf(user.id) } : { newpass };
}

/** "employee/editElectronicsign": the record, the new password; `empid` only for role "1". */
export function signFields(record: ServerRecord, psdq: string, user: ServerRecord): FormFields {
  const fields: FormFields = { id: textOf(record.id), psdq };
  if (isAdministrator(user)) fields.empid = textOf(user.id);
  return fields;
}
