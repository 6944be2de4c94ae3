import { rowsOf, textOf } from '../../../util/answers';
import type { Envelope, ServerRecord } from '../../../util/types';

export const LOADING_PLANS = '正在查询考核';
export const NO_TASKS = '暂无考核打分';
/** Every call of the chain sends this status. */
export const OPEN_STATUS = 0;
/** Plans in scoring. */
export const RUNNING_PLAN = 2;

/** The plan ids of the tasks joined by ",", in task order with repeats kept. */
export const planIdsOf = (tasks: readonly ServerRecord[]): string =>
  tasks.map((task) => textOf(task.normprj_id)).join(',');

export interface PlanRow {
  id: string;
  name: string;
  checkType: string;
  objectType: string;
  begintime: string;
  endtime: string;
  record: ServerRecord;
}

export function planRows(envelope: Envelope): PlanRow[] {
  return rowsOf(envelope).map((record) => ({
    id: textOf(record.id),
    name: textOf(record.prj_name),
    checkType: textOf(record.check_type),
    objectType: textOf(record.prj_obj_type),
    begintime: textOf(record.begintime),
    endtime: textOf(record.endtime),
    record,
  }));
}
