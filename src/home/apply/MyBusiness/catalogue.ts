import { isRecord, type Envelope, type ServerRecord } from '../../../util/types';
import type { BusinessRecord } from '../../../util/businessData';
import { textOf } from '../../../util/answers';

export const LOADING_BUSINESS = '正在获取业务';
export const NO_RECORD = '未能获取业务！无法申请！';
export const NO_PROCESS = '该业务开启了审批但未配置审批流程，无法发起！';

export interface BusinessEntry {
  id: string;
  name: string;
}

/** The businesses of "employee/getBussiness" (`ret` is the list), in display order. */
export function businessEntries(envelope: Envelope): BusinessEntry[] {
  const ret = envelope.ret;
  const list = Array.isArray(ret) ? ret : isRecord(ret) && Array.isArray(ret.list) ? ret.list : [];
  return list
    .filter(isRecord)
    .map((entry: ServerRecord) => ({ id: textOf(entry.id), name: textOf(entry.name) }));
}

const isTrue = (value: unknown): boolean =>
  value === true || value === 1 || value === '1' || value === 'true';

export type TapOutcome = { kind: 'alert'; message: string } | { kind: 'open'; buinfo: BusinessRecord };

/**
 * What a tap on a business leads to, from the "personnelbusiness/index" answer: the application
 * screen with the first record, unless there is none or approval is on without a process.
 */
export function tapOutcome(envelope: Envelope): TapOutcome {
  const list = isRecord(envelope.ret) ? envelope.ret.list : undefined;
  const record = Array.isArray(list) ? list.find(isRecord) : undefined;
  if (!record) return { kind: 'alert', message: NO_RECORD };
  if (isTrue(record.isapproved) && textOf(record.processkey).trim() === '') {
    return { kind: 'alert', message: NO_PROCESS };
  }
  return { kind: 'open', buinfo: record };
}
