import type { FormFields } from '../../../platform';
import { ProcessKey, type ProcessVariables } from '../../../util/businessData';
import { Format } from '../../../util/dateFormat';
import type { PersonInfo, ServerRecord } from '../../../util/types';
import { withSeconds } from './hours';
import { textOf } from '../../../util/answers';

export const LOADING_LEAVES = '正在获取请假单';

/** The approved leaves of a person, as the leave list asks for them. */
export const leaveListFields = (empid: unknown): FormFields => ({
  status: 0,
  state: 2,
  empid: textOf(empid),
  pagesize: 1000,
  pagenumber: 1,
});

export interface LeaveOption {
  /** The leave's `id`. */
  value: string;
  text: string;
}

/**
 * The leaves offered for cancelling: each leave joined with its cancel records (the last one
 * with its `leaveid` counts); a leave is offered when that record has a `state` other than "2".
 */
export function cancellableLeaves(leaves: ServerRecord[], cancels: ServerRecord[]): LeaveOption[] {
  const lastCancel = new Map<string, ServerRecord>();
  for (const cancel of cancels) lastCancel.set(textOf(cancel.leaveid), cancel);
  return leaves
    .filter((leave) => {
      const state = textOf(lastCancel.get(textOf(leave.id))?.state);
      return state !== '' && state !== '2';
    })
    .map((leave) => ({
      value: textOf(leave.id),
      text: `${textOf(leave.begintime)}(${textOf(leave.days)}天)`,
    }));
}

export interface LeaveCancelEntry {
  arrival: string;
  leaveId: string;
}

export function leaveCancelFailure(entry: LeaveCancelEntry): string | null {
  if (entry.arrival === '') return '请选择到岗时间!';
  if (entry.leaveId === '') return '请选择一个假单！';
  return null;
}

/**
 * The variables of a leave cancel. Besides what the process needs, it names the applicant and
 * the business, as the other forms do, so the inbox titles it; and it copies the leave being
 * cancelled for the approver to see.
 */
export function leaveCancelVariables(
  entry: LeaveCancelEntry,
  applicant: PersonInfo,
  now: Date,
  leave: ServerRecord | undefined,
  businessName: string,
): ProcessVariables {
  return {
    empid: textOf(applicant.id),
    leaveid: entry.leaveId,
    applytime: Format(now, 'YYYY-MM-DD HH:mm:SS'),
    arrivaltime: withSeconds(entry.arrival),
    a0190: textOf(applicant.a0190),
    ext_key: ProcessKey.leaveCancel,
    a0188: textOf(applicant.a0188),
    ext_businessname: businessName || '销假',
    ext_type: textOf(leave?.ext_type),
    ext_begintime: textOf(leave?.begintime),
    ext_endtime: textOf(leave?.endtime),
    ext_days: textOf(leave?.days),
  };
}
