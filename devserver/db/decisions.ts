import type { Database } from 'better-sqlite3';
import { writeApprovedRecords } from './approvedRecords.js';
import { attachFile, attachOwnFiles } from './files.js';
import { END_EVENT, listedVariables } from './process.js';
import { businessItems } from './templates.js';

// A decision on an open approval task: its comment and signature, the item values the step may
// change, and the move to the next step or to the end of the process.

export const MAX_MESSAGE_LENGTH = 1000;
export const MAX_ITEM_VALUE_LENGTH = 2000;

export interface OpenTask {
  id: number;
  instanceId: number;
  activityid: string;
  assigneeId: number | null;
}

interface TaskRow {
  id: number;
  instance_id: number;
  activityid: string;
  activitytype: string;
  assignee_id: number | null;
  state: string;
  instance_state: string;
}

/** The task the user may decide now, or why not. */
export function decidableTask(db: Database, taskId: number, user: number): OpenTask | { refused: string } {
  const row = db
    .prepare(
      `SELECT t.id, t.instance_id, t.activityid, t.activitytype, t.assignee_id, t.state, i.state AS instance_state
       FROM process_task t JOIN process_instance i ON i.id = t.instance_id WHERE t.id = ?`,
    )
    .get(taskId) as TaskRow | undefined;
  if (!row || row.activitytype !== 'userTask') return { refused: '审批任务不存在' };
  if (row.assignee_id !== user) return { refused: '您不是该任务的审批人，无权审批' };
  if (row.state !== 'open' || row.instance_state !== 'running')
    return { refused: '该任务已审批，不能重复提交' };
  return { id: row.id, instanceId: row.instance_id, activityid: row.activityid, assigneeId: row.assignee_id };
}

/** The `allowitem` list of a step's `ext_` + activity id variable, as column names. */
export function allowedColumns(variables: Record<string, string>, activityid: string): string[] {
  const text = variables[`ext_${activityid}`];
  if (text === undefined) return [];
  try {
    const node: unknown = JSON.parse(text);
    const allowitem = (node as { allowitem?: unknown } | null)?.allowitem;
    return typeof allowitem === 'string'
      ? allowitem
          .split(',')
          .map((c) => c.trim())
          .filter(Boolean)
      : [];
  } catch {
    return [];
  }
}

export interface Decision {
  taskId: number;
  user: number;
  approve: boolean;
  message: string;
  /** The fields of the call; only those of items the step allows are written. */
  fields: ReadonlyMap<string, string>;
  /** Stored file name of the handwritten signature the decider drew for this decision. */
  autograph?: string;
  /** The handwritten signature as sent (a PNG data address), kept as the process variable. */
  autographData?: string;
  /** Stored file name of the approver's electronic signature image. */
  signaturePic?: string | null;
  /** "YYYY-MM-DD HH:mm:ss". */
  now: string;
  /** Whether an approved leave or leave cancel writes its attendance record (the seed writes its own). */
  writeRecords?: boolean;
}

export type DecisionAnswer =
  { id: number; state: 'running' | 'approved' | 'rejected'; nexttaskid: number | null } | { refused: string };

function setVariable(db: Database, instanceId: number, name: string, value: string): void {
  db.prepare(
    `INSERT INTO process_variable (instance_id, name, listed_name, value, position, origin)
     VALUES (@instanceId, @name, @name, @value,
       (SELECT COALESCE(MAX(position), 0) + 1 FROM process_variable WHERE instance_id = @instanceId), 'decision')
     ON CONFLICT (instance_id, name) DO UPDATE SET value = excluded.value`,
  ).run({ instanceId, name, value });
}

/** Item values of the call for the items this step may change: both keys of each item. */
function editedItems(db: Database, task: OpenTask, decision: Decision): [string, string][] {
  const variables = listedVariables(db, task.instanceId);
  const columns = allowedColumns(variables, task.activityid);
  const businessId = variables.ext_businessid?.trim() ?? '';
  if (columns.length === 0 || !/^\d{1,15}$/.test(businessId)) return [];
  const changes: [string, string][] = [];
  for (const item of businessItems(db, Number(businessId))) {
    if (!columns.includes(item.itemcolumname)) continue;
    for (const key of [`ext_${item.name}`, `ext_${item.itemcolumname}`]) {
      const value = decision.fields.get(key);
      if (value !== undefined) changes.push([key, value]);
    }
  }
  return changes;
}

/** Decides the task in one transaction; the checks of `decidableTask` are made again inside it. */
export function decideTask(db: Database, decision: Decision): DecisionAnswer {
  return db.transaction((): DecisionAnswer => {
    const task = decidableTask(db, decision.taskId, decision.user);
    if ('refused' in task) return task;
    const { now } = decision;
    const outcome = decision.approve ? 'approve' : 'reject';

    const edits = editedItems(db, task, decision);
    if (edits.some(([, value]) => value.length > MAX_ITEM_VALUE_LENGTH))
      return { refused: '审批修改的内容过长' };
    for (const [name, value] of edits) setVariable(db, task.instanceId, name, value);
    attachOwnFiles(
      db,
      task.instanceId,
      decision.user,
      edits.map(([, value]) => value),
    );
    const signature = decision.autograph ?? decision.signaturePic ?? null;
    if (signature) {
      setVariable(db, task.instanceId, `ext_${task.id}_${decision.user}`, signature);
      attachFile(db, task.instanceId, signature);
    }
    // The variable keeps the picture itself, as the history shows it; the comment names its stored copy.
    if (decision.autograph) {
      setVariable(db, task.instanceId, 'ext_autograph', decision.autographData ?? decision.autograph);
    }

    db.prepare(
      `INSERT INTO process_comment (instance_id, task_id, userid, time, fullmessage, outcome, signpic)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(task.instanceId, task.id, decision.user, now, decision.message, outcome, signature);
    db.prepare("UPDATE process_task SET state = 'done', endtime = ?, outcome = ? WHERE id = ?").run(
      now,
      outcome,
      task.id,
    );

    const next = decision.approve
      ? (db
          .prepare(
            `SELECT id FROM process_task WHERE instance_id = ? AND state = 'waiting' ORDER BY position LIMIT 1`,
          )
          .pluck()
          .get(task.instanceId) as number | undefined)
      : undefined;
    if (next !== undefined) {
      db.prepare("UPDATE process_task SET state = 'open', starttime = ? WHERE id = ?").run(now, next);
      return { id: task.instanceId, state: 'running', nexttaskid: next };
    }

    // The end: steps not reached after a rejection never happen.
    db.prepare("DELETE FROM process_task WHERE instance_id = ? AND state = 'waiting'").run(task.instanceId);
    const position = db
      .prepare('SELECT MAX(position) + 1 FROM process_task WHERE instance_id = ?')
      .pluck()
      .get(task.instanceId) as number;
    db.prepare(
      `INSERT INTO process_task (instance_id, position, activityid, activityname, activitytype, assignee_id,
         state, starttime, endtime) VALUES (?, ?, ?, ?, ?, NULL, 'done', ?, ?)`,
    ).run(
      task.instanceId,
      position,
      END_EVENT.activityid,
      END_EVENT.activityname,
      END_EVENT.activitytype,
      now,
      now,
    );
    const state = decision.approve ? 'approved' : 'rejected';
    db.prepare('UPDATE process_instance SET state = ?, endtime = ? WHERE id = ?').run(
      state,
      now,
      task.instanceId,
    );
    if (decision.approve && decision.writeRecords !== false) writeApprovedRecords(db, task.instanceId);
    return { id: task.instanceId, state, nexttaskid: null };
  })();
}
