import type { FormFields } from '../../../platform';
import { flagOf, numberOf, textOf } from '../../../util/answers';
import { checkPhone, isCompanyMail, isEmail } from '../../../util/contactRules';
import { MUST_NOT_BE_EMPTY, rowEntry } from '../../../util/parsingForm/collect';
import { PROFILE_PREFIX } from '../../../util/parsingForm/profileForm';
import type { FormRow } from '../../../util/parsingForm/rows';
import type { ServerRecord } from '../../../util/types';

export const PROFILE_CHANGE_KEY = 'process_883244038960971776';
export const NOT_FILLED = '（未填）';
export const CHANGE_MARK = ' [改]';
export const NOTHING_CHANGED = '没有修改任何信息';

/** The contact columns, checked as the first-login form checks them when they are filled. */
const CONTACT_CHECKS: Record<string, { valid: (value: string) => boolean; message: string }> = {
  phone: { valid: checkPhone, message: '输入的手机号码有误 !' },
  email: { valid: isEmail, message: '请输入正确的邮箱地址！' },
};

/** The columns the employee may ask to change: visible and of `type` 1, by `orderid` as numbers. */
export function editableColumns(columns: readonly ServerRecord[]): ServerRecord[] {
  return [...columns]
    .sort((a, b) => numberOf(a.orderid) - numberOf(b.orderid))
    .filter((column) => flagOf(column.isvisible) && textOf(column.type) === '1');
}

/** "0", "YES" and "yes" make a field required here. */
export const isRequired = (column: ServerRecord): boolean =>
  ['0', 'YES', 'yes'].includes(textOf(column.isnullable));

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One list item of the change summary. A changed value carries a red mark whose title is the old
 * value. Texts are escaped: the fragment is markup, the values are what people typed.
 */
export function summaryItem(label: string, shown: string, old: string): string {
  const mark =
    shown === old
      ? ''
      : `<span class="change-pop" style="color:red" title="${escapeHtml(old === '' ? NOT_FILLED : old)}">${CHANGE_MARK}</span>`;
  return `<li><label>${escapeHtml(label)}</label><span class="value">${escapeHtml(shown)}${mark}</span><div class="clear"></div></li>`;
}

/** The items alternately to the left (first, third, …) and the right text, each URI-encoded. */
export function summaryFragments(items: readonly string[]): {
  ext_form_left: string;
  ext_form_right: string;
} {
  const half = (rest: number) => encodeURI(items.filter((_, i) => i % 2 === rest).join(''));
  return { ext_form_left: half(0), ext_form_right: half(1) };
}

export type Collected = { ok: true; fields: FormFields; items: string[] } | { ok: false; message: string };

/**
 * The edited values of every editable column that has an input, and their summary items; the
 * first empty required field or badly formed phone or e-mail stops with its message, and so does
 * a form in which nothing differs from the old values. A person field sends the chosen person's id.
 */
export function collectProfile(
  columns: readonly ServerRecord[],
  rows: readonly FormRow[],
  person: ServerRecord,
  mailDomain = '',
): Collected {
  const fields: FormFields = {};
  const items: string[] = [];
  let changed = 0;
  for (const column of columns) {
    const name = textOf(column.column_name);
    const row = rows.find((candidate) => candidate.id === PROFILE_PREFIX + name);
    if (!row) continue;
    const entry = rowEntry(row);
    const label = textOf(column.column_comment).trim();
    if (entry.value === '' && isRequired(column)) return { ok: false, message: label + MUST_NOT_BE_EMPTY };
    const check = CONTACT_CHECKS[name.toLowerCase()];
    if (check && entry.value !== '' && !check.valid(entry.value))
      return { ok: false, message: check.message };
    if (name.toLowerCase() === 'email' && isCompanyMail(entry.value, mailDomain))
      return { ok: false, message: '输入的邮箱账号不允许是企业邮箱 !' };
    const isPerson = row.kind === 'person' && entry.value !== '' && entry.value !== 'null';
    fields[name] = isPerson ? row.personId : entry.value;
    const shown = row.kind === 'list' ? entry.text : entry.value;
    const old = textOf(person[name]);
    if (shown !== old) changed += 1;
    items.push(summaryItem(label, shown, old));
  }
  if (changed === 0) return { ok: false, message: NOTHING_CHANGED };
  return { ok: true, fields, items };
}

/** Everything "process/startProcess" gets for a profile change. */
export function profileChangeFields(
  collected: { fields: FormFields; items: string[] },
  user: ServerRecord,
): FormFields {
  return {
    ...collected.fields,
    a0188: textOf(user.a0188),
    pic: textOf(user.pic),
    ext_businessname: '人员信息修改',
    ext_key: PROFILE_CHANGE_KEY,
    id: textOf(user.id),
    ext_changetype: '2',
    ext_formid: '',
    ...summaryFragments(collected.items),
  };
}

/** Person fields show the person's name (the stored value is the id, kept in the companion). */
export function showPersonNames(rows: readonly FormRow[], person: ServerRecord): void {
  for (const row of rows) {
    if (row.kind !== 'person') continue;
    const name = textOf(person[row.id.slice(PROFILE_PREFIX.length)]);
    if (name !== '') row.value = name;
  }
}
