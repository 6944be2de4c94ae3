/*
 * Reads the latest process instances for an inbox-like list and fills in each one's variables, in
 * two forms, and its tasks. One query takes the instance rows; every row then costs further reads
 * by its id, so the row limit bounds the whole work.
 */
import type { Database } from 'better-sqlite3';
import { listedVariables, sentVariables } from './process.js';

export interface TaskView {
  taskid: number;
  activityid: string;
  activityname: string;
  activitytype: string;
  assignee: number | null;
  state: string;
  starttime: string | null;
  endtime: string | null;
}

export interface ProcessView {
  id: number;
  processkey: string | null;
  name: string;
  starter: number;
  starttime: string;
  endtime: string | null;
  state: string;
  /** As sent. */
  variables: Record<string, string>;
  /** As the inbox lists them ("0.x" under "x"). */
  listed: Record<string, string>;
  tasks: TaskView[];
}

/**
 * Upper bound of the clamp below: a limit of 500 becomes 100, and 0 or -1 becomes 1. SQLite would
 * read a negative LIMIT as no limit at all.
 */
export const MAX_LISTED_PROCESSES = 100;

/** The newest started processes first, with their variables and activities. */
export function newestProcesses(db: Database, limit: number): ProcessView[] {
  const heads = db
    .prepare(
      `SELECT id, processkey, name, starter_id AS starter, starttime, endtime, state
       FROM process_instance ORDER BY id DESC LIMIT ?`,
    )
    .all(Math.min(Math.max(limit, 1), MAX_LISTED_PROCESSES)) as Omit<
    ProcessView,
    'variables' | 'listed' | 'tasks'
  >[];
  // Prepared once, then run for each head.
  const tasks = db.prepare(
    `SELECT id AS taskid, activityid, activityname, activitytype, assignee_id AS assignee, state, starttime, endtime
     FROM process_task WHERE instance_id = ? ORDER BY position`,
  );
  return heads.map((head) => ({
    ...head,
    variables: sentVariables(db, head.id),
    listed: listedVariables(db, head.id),
    tasks: tasks.all(head.id) as TaskView[],
  }));
}
