import { type Envelope } from '../../../util/types';
import type { BusinessRecord } from '../../../util/businessData';
import { textOf, rowsOf, flagOf } from '../../../util/answers';

export const LOADING_BUSINESS = '正在获取业务';
export const NO_RECORD = '未能获取业务！无法申请！';
export const NO_PROCESS = '该业务开启了审批但未配置审批流程，无法发起！';

export interface BusinessEntry {
  id: string;
  name: string;
}

/** The businesses of "employee/getBussiness" (`ret` is the list), in display order. */
export function businessEntries(envelope: Envelope): BusinessEntry[] {
  return rowsOf(envelope).map((entry) => ({ id: textOf(entry.id), name: textOf(entry.name) }));
}

export type TapOutcome = { kind: 'alert'; message: string } | { kind: 'open'; buinfo: BusinessRecord };

/**
 * What a tap on a business leads to, from the "personnelbusiness/index" answer: the application
 * screen with the first record, unless there is none or approval is on without a process.
 */
export function tapOutcome(envelope: Envelope): TapOutcome {
  const record = rowsOf(envelope).at(0);
  if (!record) return { kind: 'alert', message: NO_RECORD };
  if (flagOf(record.isapproved) && textOf(record.processkey).trim() === '') {
    return { kind: 'alert', message: NO_PROCESS };
  }
  return { kind: 'open', buinfo: record };
}
