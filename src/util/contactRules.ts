// The contact checks of the first-login form, shared by every screen that takes a phone or e-mail.

/** 11 digits, the first 1, the second one of 3, 4, 5, 7, 8. */
export const checkPhone = (value: string): boolean => /^1[34578]\d{9}$/.test(value);

/** Letters, digits, ".", "_" or "-", then "@", a name, "." and one more character; anything may follow. */
export const isEmail = (value: string): boolean => /^[\w.-]+@[\w-]+\.[\w-]/.test(value);

/** Whether the part of an e-mail address after its first "@" holds the company's own mail domain. */
export const isCompanyMail = (value: string, mailDomain: string): boolean =>
  mailDomain !== '' && value.slice(value.indexOf('@') + 1).includes(mailDomain);
