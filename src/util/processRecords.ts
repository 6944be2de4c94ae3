import { textOf } from './answers';
import { isRecord, type ServerRecord } from './types';

// The parts of an approval engine's process record that the inbox and the approval detail both read.

/** One entry of a process record's activity history, in engine order (field names as the engine spells them). */
export interface Activity extends ServerRecord {
  activityid?: string | null;
  activityname?: string | null;
  activityttype?: string | null;
  activitytassignee?: string | number | null;
  taskid?: string | number | null;
  taskstarttime?: string | null;
  taskendtime?: string | null;
}

/** An approval comment of a process record. */
export interface ProcessComment extends ServerRecord {
  userid?: string | number | null;
  taskid?: string | number | null;
  time?: string | null;
  fullmessage?: string | null;
}

/** The records of a list; anything but a list reads as empty, and entries that are no records are left out. */
export const recordsOf = <T extends ServerRecord>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/** Whether an activity is a user task, whatever the case the engine spells its type in. */
export const isUserTask = (activity: Activity): boolean =>
  textOf(activity.activityttype).toLowerCase() === 'usertask';
