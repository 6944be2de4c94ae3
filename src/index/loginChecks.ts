export interface LoginFields {
  account: string;
  password: string;
  address: string;
}

/** The first empty field's toast, in the order the form checks them; null when all are filled. */
export function firstMissingField(fields: LoginFields): string | null {
  if (!fields.account.trim()) return '用户名不能为空 !';
  if (!fields.password.trim()) return '密码不能为空 !';
  if (!fields.address.trim()) return '服务地址不能为空 !';
  return null;
}
