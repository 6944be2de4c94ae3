import { BusinessType, getBusinessData, ProcessKey, type ProcessVariables } from '../../../util/businessData';
import { Format } from '../../../util/dateFormat';
import type { PersonInfo, UserInfo } from '../../../util/types';
import { formatPicked, pickedTime, withSeconds } from './hours';
import { textOf } from '../../../util/answers';

/** The applicant's record variables shared by outing and overtime. */
function applicantRecord(applicant: PersonInfo): ProcessVariables {
  // The name goes out under two keys, and the id as text: 9 becomes "9".
  return {
    '0.empid': textOf(applicant.id),
    '0.name': textOf(applicant.a0188),
    '0.a0188': textOf(applicant.a0188),
    '0.a0190': textOf(applicant.a0190),
    '0.deptid': textOf(applicant.a01670),
  };
}

/**
 * The chosen text itself is sent as 0.ext_type; there is no separate code as with the overtime
 * kinds.
 */
export const OUTING_KINDS = ['本地公出', '外地公出'] as const;

export interface OutingEntry {
  kind: string;
  place: string;
  start: string;
  end: string;
  /** The day field as shown (empty until counted). */
  days: string;
  reason: string;
}

/**
 * Reports the first failure only, dates before place before reason. The day count is not checked,
 * so an outing can go out with it empty.
 */
export function outingFailure(entry: OutingEntry): string | null {
  if (entry.start.trim() === '' || entry.end.trim() === '') return '外出日期或者返回日期不能为空';
  if (entry.place.trim() === '') return '请您填写公出地点';
  if (entry.reason.trim() === '') return '请您填写外出事由';
  return null;
}

/** The outing template filled for the applicant; the times are sent as picked with ":00". */
export function outingVariables(entry: OutingEntry, applicant: PersonInfo): ProcessVariables {
  // Later entries win, so the template has to come first: spread last, its own values would
  // replace the applicant's and the entered ones.
  return {
    ...getBusinessData(BusinessType.outing),
    ...applicantRecord(applicant),
    '0.ext_type': entry.kind,
    '0.begintime': withSeconds(entry.start),
    '0.endtime': withSeconds(entry.end),
    '0.days': entry.days,
    '0.reason': entry.reason.trim(),
    '0.outsite': entry.place.trim(),
    ext_key: ProcessKey.outing,
  };
}

/**
 * The value is sent as 0.type and the matching text as 0.ext_type.
 */
export const OVERTIME_KINDS = [
  { value: '0', text: '休息日' },
  { value: '1', text: '工作日' },
  { value: '2', text: '节假日' },
] as const;

/**
 * Keeps "not filled in yet" apart from "end not after start", so a caller can stay quiet on the
 * first and warn on the second.
 */
export type OvertimeHours = { kind: 'incomplete' } | { kind: 'wrong' } | { kind: 'hours'; hours: number };

/** Overtime hours counted on the device: the span in hours, unrounded; an end not after the start is wrong. */
export function overtimeHours(start: string, end: string): OvertimeHours {
  const from = pickedTime(start);
  const to = pickedTime(end);
  if (!from || !to) return { kind: 'incomplete' };
  const span = to.getTime() - from.getTime();
  // 3600000 is the milliseconds in an hour: 09:00 to 10:20 is 4800000 ms, giving 1.333… hours.
  return span <= 0 ? { kind: 'wrong' } : { kind: 'hours', hours: span / 3600000 };
}

/** The hours field's text: at most two decimals, no trailing zeros (1 h 20 min shows 1.33). */
export const hoursText = (hours: number): string => String(Number(hours.toFixed(2)));

export const OVERTIME_WRONG = '加班时间设置有误！';

export interface OvertimeEntry {
  kind: string;
  start: string;
  end: string;
  /** The hours field as shown. */
  hours: string;
  reason: string;
}

/**
 * The hours field is left unchecked; an empty one passes and is sent as it stands.
 */
export function overtimeFailure(entry: OvertimeEntry): string | null {
  if (entry.start.trim() === '' || entry.end.trim() === '') return '开始或者结束时间不能为空';
  if (entry.reason.trim() === '') return '请您填写事由';
  return null;
}

/** A set of its own (not the overtime template). */
export function overtimeVariables(
  entry: OvertimeEntry,
  applicant: PersonInfo,
  businessName: string,
): ProcessVariables {
  const reason = entry.reason.trim();
  // The reason goes out under two keys. A kind missing from OVERTIME_KINDS gives an empty
  // 0.ext_type instead of failing.
  return {
    ...applicantRecord(applicant),
    '0.type': entry.kind,
    '0.begintime': formatPicked(entry.start),
    '0.endtime': formatPicked(entry.end),
    '0.overtimehours': entry.hours,
    '0.reason': reason,
    '0.content': reason,
    '0.ext_btype': '2',
    '0.ext_type': OVERTIME_KINDS.find((kind) => kind.value === entry.kind)?.text ?? '',
    '0.ext_businessname': businessName,
    ext_key: ProcessKey.overtime,
  };
}

export interface CardFillEntry {
  time: string;
  reason: string;
}

/**
 * Only the time is required; the reason may stay empty.
 */
export const cardFillFailure = (entry: CardFillEntry): string | null =>
  entry.time === '' ? '请选择补卡时间!' : null;

/** The user is who entered the card-fill; the applicant is whose punch it is. */
export function cardFillVariables(
  entry: CardFillEntry,
  applicant: PersonInfo,
  user: UserInfo,
  now: Date,
): ProcessVariables {
  // operemp and ext_opername name the user, while empid and the number and name keys belong to the
  // applicant; swapping them would credit the punch to the wrong person.
  return {
    filltime: withSeconds(entry.time),
    reason: entry.reason,
    operemp: textOf(user.id),
    opertime: Format(now, 'YYYY-MM-DD HH:mm:SS'),
    empid: textOf(applicant.id),
    ext_businessname: '考勤补卡',
    ext_a0190: textOf(applicant.a0190),
    a0188: textOf(applicant.a0188),
    ext_opername: textOf(user.a0188),
    ext_btype: '12',
    ext_key: ProcessKey.cardFill,
    a0190: textOf(applicant.a0190),
  };
}
