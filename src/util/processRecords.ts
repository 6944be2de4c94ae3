import { textOf } from './answers';
import type { ServerRecord } from './types';

// The parts of an approval engine's process record that the inbox and the approval detail both read.

/**
 * One entry of a process record's activity history, in engine order. Its fields (as the engine
 * spells them: activityid, activityname, activityttype, activitytassignee, taskid,
 * taskstarttime, taskendtime) are read with the answer readers.
 */
export type Activity = ServerRecord;

/** An approval comment of a process record (userid, taskid, time, fullmessage). */
export type ProcessComment = ServerRecord;

/** Whether an activity is a user task, whatever the case the engine spells its type in. */
export const isUserTask = (activity: Activity): boolean =>
  textOf(activity.activityttype).toLowerCase() === 'usertask';

export type Decision = '通过' | '驳回';

/**
 * The decision a comment records: its `result` text, or its `outcome` ("approve" / "reject");
 * null when the server sent neither.
 */
export function decisionOf(comment: ProcessComment): Decision | null {
  const result = textOf(comment.result);
  if (result === '通过' || result === '驳回') return result;
  const outcome = textOf(comment.outcome).toLowerCase();
  if (outcome === 'approve') return '通过';
  if (outcome === 'reject') return '驳回';
  return null;
}
