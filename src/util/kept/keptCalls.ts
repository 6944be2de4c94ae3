// Which answers are kept for reading without network, and under what name.
import type { FormFields } from '../../platform';

/**
 * The reading calls whose last answer is kept: payslip and social insurance, attendance (month
 * results, the day's schedule, punches and trips), the approvals inbox and what its details read,
 * the business list, notices and alerts, the day notes and the contacts chart.
 */
export const KEPT_PATHS: ReadonlySet<string> = new Set([
  'salary/mySalaryBar',
  'social/indexMySocial',
  'attencehistory/indexHistoryMonth',
  'attence',
  'attence/myschedule',
  'attencebusitravel/index',
  'process/getHisComment',
  'salaryItem/index',
  'salary/index',
  'personnelbusiness/indexitem',
  'global/dict',
  'nonconvert',
  'employee/getBussiness',
  'personnelbusiness/index',
  'serviceCenter/indexNoticeDetail',
  'serviceCenter/indexYeruPromptModule',
  'my/indexnote',
  'im/getUserinfo',
]);

/** A successful answer to this call changes the password: what is kept for the login goes. */
export const PASSWORD_CHANGE_PATH = 'employee/changepass';

/** JSON with the keys of every record sorted, so the same fields always give the same text. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${canonical(item)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** The name a call's answer is kept under (its path with its query, and its fields); null when it is not kept. */
export function keptName(path: string, data: FormFields): string | null {
  const base = path.split('?', 1)[0] ?? '';
  return KEPT_PATHS.has(base) ? `${path}\n${canonical(data)}` : null;
}

/** Whose answers these are: the server address and the login name. */
export const keptOwner = (address: string, account: string): string => `${address.trim()}#${account.trim()}`;
