import type { FormFields } from '../../../platform';
import { getBusinessData, BusinessType, ProcessKey, type ProcessVariables } from '../../../util/businessData';
import { Format } from '../../../util/dateFormat';
import type { Envelope, PersonInfo, UserInfo } from '../../../util/types';
import { hasCustomColumn } from './applicant';
import { formatPicked } from './hours';
import { numberOf, rowsOf, textOf, numberOrNull } from '../../../util/answers';
import { tidy } from './hours';

export interface LeaveType {
  id: string;
  name: string;
  memo: string;
  /** Most days one application may ask; null when the type sets no limit. */
  maxdays: number | null;
  /** Fewest hours one application may ask; null when the type sets none. */
  minhours: number | null;
}

export type BalanceKind = 'annual' | 'compensatory';

export const NO_HINT = '暂无提示';

/** The leave types offered, in answer order; never annual leave where the server has the custom column. */
export function offeredTypes(envelope: Envelope, user: UserInfo): LeaveType[] {
  const types = rowsOf(envelope).map((row) => ({
    id: textOf(row.id),
    name: textOf(row.name),
    memo: textOf(row.memo),
    maxdays: numberOrNull(row.maxdays),
    minhours: numberOrNull(row.minhours),
  }));
  return hasCustomColumn(user) ? types.filter((type) => balanceKindOf(type) !== 'annual') : types;
}

/** Annual (1) and compensatory (2) leave have a balance; other types none. */
export function balanceKindOf(type: LeaveType | undefined): BalanceKind | null {
  const id = type ? Number(type.id) : NaN;
  return id === 1 ? 'annual' : id === 2 ? 'compensatory' : null;
}

export const hintOf = (type: LeaveType | undefined): string => (type?.memo ? type.memo : NO_HINT);

/** The last day of the month of `now`: "YYYY-MM-" and the number of days of that month. */
export function getMonthFinalDay(now: Date): string {
  const days = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  return `${Format(now, 'YYYY-MM')}-${days}`;
}

/**
 * The approved leave of the month of `now` for `empid`. The comparison words are part of the
 * values: the server's list queries take an operator word before the compared value.
 */
export function monthLeavePath(now: Date, empid: unknown): string {
  const first = `${Format(now, 'YYYY-MM')}-01`;
  return (
    `attenceleave/index?status=0&state=2&beginTime=大于等于${first}` +
    `&endTime=小于等于${getMonthFinalDay(now)}&empid=${textOf(empid)}`
  );
}

/** Days of the approved leaves (`state` 2) of an answer, added up. */
export function monthLeaveDays(envelope: Envelope): number {
  const approved = rowsOf(envelope).filter((row) => textOf(row.state) === '2');
  return tidy(approved.reduce((sum, row) => sum + numberOf(row.days), 0));
}

export const usedDaysText = (days: number): string => `${days}天`;

/** The balance request of a leave type with a balance. */
export function balanceRequest(
  kind: BalanceKind,
  empid: unknown,
  now: Date,
): { path: string; fields: FormFields } {
  return kind === 'annual'
    ? { path: 'attenceAnnualLeave/index', fields: { empid: textOf(empid) } }
    : {
        path: 'attenceOverTimeSet/indexOverTimeTotal',
        fields: { empid: textOf(empid), t_year: now.getFullYear() },
      };
}

export interface Balance {
  /** Remaining annual days, or remaining compensatory hours. */
  balance: number;
  line: string;
}

/** The balance and its line from the first entry of the answer. */
export function readBalance(kind: BalanceKind, envelope: Envelope): Balance {
  const first = rowsOf(envelope)[0];
  if (kind === 'annual') {
    if (!first) return { balance: 0, line: '暂无年假可用' };
    const remain = textOf(first.remaindays);
    return {
      balance: numberOf(first.remaindays),
      line: `已用年假：${textOf(first.restdays)}天，剩余年假：${remain}天`,
    };
  }
  if (!first) return { balance: 0, line: '暂无可调休时长' };
  const balance = tidy(numberOf(first.offhours) - numberOf(first.isoffhours));
  return { balance, line: `已休时长：${textOf(first.isoffhours)}小时，可休时长：${balance}时长` };
}

export interface LeaveEntry {
  start: string;
  end: string;
  reason: string;
  /** The day and hour fields as shown. */
  days: string;
  hours: string;
  type: LeaveType | undefined;
  balance: number;
}

/** The toast of the first failing check, or null when the leave may be sent. */
export function leaveFailure(entry: LeaveEntry): string | null {
  if (entry.start === '' || entry.end === '') return '请假日期或者销假日期不能为空';
  if (entry.reason.trim() === '') return '请您填写请假事由';
  const { type, balance } = entry;
  if (!type) return null;
  const days = numberOf(entry.days);
  const hours = numberOf(entry.hours);
  if (type.maxdays !== null && days > type.maxdays) {
    return `${type.name}允许申请的最大天数为：${type.maxdays}天`;
  }
  if (type.minhours !== null && hours < type.minhours) {
    return `${type.name}允许申请的最小时长为：${type.minhours}小时`;
  }
  const kind = balanceKindOf(type);
  if (kind === 'annual' && (balance <= 0 || balance < days)) {
    return `抱歉！您的请假天数为${days}天,剩余年假天数为${balance}天，无法发起业务！`;
  }
  // The compensatory balance is a number of hours, so it limits the requested hours.
  if (kind === 'compensatory' && (balance <= 0 || balance < hours)) {
    return `抱歉！您的请假时长为${hours}小时,剩余调休时长为${balance}小时，无法发起业务！`;
  }
  return null;
}

export interface LeaveSubmission extends LeaveEntry {
  applicant: PersonInfo;
  attachment: string;
  /** The 本月已请 text as shown. */
  usedThisMonth: string;
}

/** The leave template filled for the applicant. */
export function leaveVariables(entry: LeaveSubmission): ProcessVariables {
  const { applicant, type } = entry;
  return {
    ...getBusinessData(BusinessType.leave),
    '0.empid': textOf(applicant.id),
    '0.name': textOf(applicant.a0188),
    '0.a0188': textOf(applicant.a0188),
    '0.a0190': textOf(applicant.a0190),
    '0.deptid': textOf(applicant.a01670),
    '0.type': type?.id ?? '',
    '0.ext_type': type?.name ?? '',
    '0.begintime': formatPicked(entry.start),
    '0.endtime': formatPicked(entry.end),
    '0.days': numberOf(entry.days),
    '0.totalhour': numberOf(entry.hours),
    '0.content': entry.reason,
    '0.attachment': entry.attachment,
    '0.ext_businessname': '请假',
    '0.ext_useday': entry.usedThisMonth,
    ext_key: ProcessKey.leave,
  };
}
