import { textOf, listOf } from '../../../util/answers';
import { isRecord, type ServerRecord } from '../../../util/types';
import { type Activity, type ProcessComment } from '../../../util/processRecords';

export type Variables = Record<string, unknown>;

/** The process record the inbox hands over, read defensively. */
export interface ProcessRecord {
  /** As received, for the decision card. */
  raw: ServerRecord;
  variables: Variables;
  activiti: Activity[];
  comment: ProcessComment[];
  taskid: string;
  /** 2 once the process reached an end node. */
  type: string;
}

/** The window's parameters: the process record and how the detail was opened (1 to-do, 2 started). */
export interface DetailParams {
  record: ProcessRecord;
  windowType: string;
}

export function readProcess(item: unknown): ProcessRecord {
  const raw = isRecord(item) ? item : {};
  return {
    raw,
    variables: isRecord(raw.variables) ? raw.variables : {},
    activiti: listOf(raw.activiti),
    comment: listOf(raw.comment),
    taskid: textOf(raw.taskid),
    type: textOf(raw.type),
  };
}

export function readParams(params: Record<string, unknown>): DetailParams {
  return { record: readProcess(params.item), windowType: textOf(params.type) };
}

/** The activity id of the record's task (the last entry on that task), or '' when none matches. */
export function currentActivityId(record: ProcessRecord): string {
  if (record.taskid === '') return '';
  const entry = record.activiti.filter((activity) => textOf(activity.taskid) === record.taskid).at(-1);
  return textOf(entry?.activityid);
}

/**
 * The decision card shows for a running process opened from the to-do list. A record without a
 * task (one offered to a group) has nothing to decide on either.
 */
export function showsDecision({ record, windowType }: DetailParams): boolean {
  return windowType !== '2' && record.type !== '2' && record.taskid !== '';
}

/** A variable as text; missing and null read as ''. */
export const variable = (variables: Variables, name: string): string => textOf(variables[name]);

/** Whether a variable is set at all (null counts as not set). */
export const hasVariable = (variables: Variables, name: string): boolean =>
  Object.hasOwn(variables, name) && variables[name] !== null && variables[name] !== undefined;
