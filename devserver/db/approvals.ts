/*
 * Assembles stored processes into the records an approval inbox shows, reading only. hisComment
 * describes each list as an SQL condition and an order; records fetches the matching heads and
 * passes each one to processRecord, which adds activities, comments and variables with queries of
 * its own. The row types are casts that nothing checks at run time, so the column aliases in the
 * SQL must stay equal to the field names.
 */
import type { Database } from 'better-sqlite3';
import { listedVariables } from './process.js';

// The approval inbox: process records with their listed variables, activity history and
// comments, and who may see a process (its starter, the person it is for and its approvers).

export interface ActivityRecord {
  activityid: string;
  activityname: string;
  activityttype: string;
  activitytassignee: number | null;
  assigneename: string | null;
  /** The task id of a user task; null for start and end nodes. */
  taskid: number | null;
  taskstarttime: string | null;
  taskendtime: string | null;
  /**
   * Stored tasks can also be 'waiting'; processRecord filters those out, which is why the type has
   * only two values.
   */
  state: 'open' | 'done';
  outcome: 'approve' | 'reject' | null;
}

export interface CommentRecord {
  id: number;
  userid: number;
  username: string;
  taskid: number;
  time: string;
  fullmessage: string;
  outcome: 'approve' | 'reject';
  result: '通过' | '驳回';
  /** Stored file name of the signature image shown beside the comment, or null. */
  signpic: string | null;
}

export interface ProcessRecord {
  id: number;
  processinstanceid: number;
  processkey: string | null;
  processname: string;
  state: 'running' | 'approved' | 'rejected';
  starttime: string;
  endtime: string | null;
  startuserid: number;
  startusername: string;
  applicantid: number;
  /** Listed names ("0.x" as "x"); a step's `ext_` + activity id as the object it holds. */
  variables: Record<string, unknown>;
  activiti: ActivityRecord[];
  comment: CommentRecord[];
}

/**
 * The lists can overlap. A finished process that the user started and also decided a step of is in
 * both myfinesd and mypartake.
 */
export interface HisComment {
  mytodo: ProcessRecord[];
  myfinesd: ProcessRecord[];
  finesd: ProcessRecord[];
  myunfinesd: ProcessRecord[];
  unfinesd: ProcessRecord[];
  mypartake: ProcessRecord[];
}

type Head = Omit<ProcessRecord, 'variables' | 'activiti' | 'comment'>;

/**
 * Aliases match the fields of Head. The inner join means a process whose starter has no employee
 * row is not listed.
 */
const HEAD_SELECT = `SELECT i.id, i.id AS processinstanceid, i.processkey, i.name AS processname, i.state,
    i.starttime, i.endtime, i.starter_id AS startuserid, s.a0188 AS startusername, i.applicant_id AS applicantid
  FROM process_instance i JOIN employee s ON s.id = i.starter_id`;

/**
 * Accepts a JSON object and nothing else: '{"a":1}' is parsed, while '[1]', '5', 'null' and broken
 * text give undefined, so the caller keeps the original string.
 */
function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** One process with its variables, the activities reached so far and its comments. */
export function processRecord(db: Database, head: Head): ProcessRecord {
  // In step order. The CASE has no ELSE, so start and end nodes get a null taskid, and the left
  // join keeps nodes without an assignee.
  const activiti = db
    .prepare(
      `SELECT t.activityid, t.activityname, t.activitytype AS activityttype,
         t.assignee_id AS activitytassignee, a.a0188 AS assigneename,
         CASE t.activitytype WHEN 'userTask' THEN t.id END AS taskid,
         t.starttime AS taskstarttime, t.endtime AS taskendtime, t.state, t.outcome
       FROM process_task t LEFT JOIN employee a ON a.id = t.assignee_id
       WHERE t.instance_id = ? AND t.state <> 'waiting' ORDER BY t.position`,
    )
    .all(head.id) as ActivityRecord[];
  const comment = db
    .prepare(
      `SELECT c.id, c.userid, e.a0188 AS username, c.task_id AS taskid, c.time, c.fullmessage, c.outcome,
         CASE c.outcome WHEN 'reject' THEN '驳回' ELSE '通过' END AS result, c.signpic
       FROM process_comment c JOIN employee e ON e.id = c.userid
       WHERE c.instance_id = ? ORDER BY c.id`,
    )
    .all(head.id) as CommentRecord[];

  const variables: Record<string, unknown> = listedVariables(db, head.id);
  // Includes steps still waiting, so data stored for a later step is parsed as well. DISTINCT
  // because several tasks may share one activity id.
  const steps = db
    .prepare(
      "SELECT DISTINCT activityid FROM process_task WHERE instance_id = ? AND activitytype = 'userTask'",
    )
    .pluck()
    .all(head.id) as string[];
  for (const step of steps) {
    // For a step "a1", a variable ext_a1 holding '{"x":1}' becomes the object {x: 1}. Names such
    // as ext_btype that match no step stay text.
    const value = variables[`ext_${step}`];
    const parsed = typeof value === 'string' ? parseObject(value) : undefined;
    if (parsed) variables[`ext_${step}`] = parsed;
  }
  return { ...head, variables, activiti, comment };
}

function records(db: Database, where: string, order: string, user: number): ProcessRecord[] {
  const heads = db.prepare(`${HEAD_SELECT} WHERE ${where} ORDER BY ${order}`).all({ user }) as Head[];
  return heads.map((head) => processRecord(db, head));
}

/**
 * The id settles the order of processes started at the same time.
 */
const NEWEST = 'i.starttime DESC, i.id DESC';

/** The six lists of "process/getHisComment" for the user. */
export function hisComment(db: Database, user: number): HisComment {
  const started = 'i.starter_id = @user';
  // Leaving out the user's own starts keeps the pairs apart: a running process that user 7 started
  // for user 7 is in myunfinesd, not also in unfinesd.
  const forUser = 'i.applicant_id = @user AND i.starter_id <> @user';
  // mytodo is ordered by when the latest open step began, not by the process start, so an old
  // process whose step opened today comes first. mypartake takes running and finished processes
  // alike, as long as a task of the user's is done.
  return {
    mytodo: records(
      db,
      `i.state = 'running' AND EXISTS (SELECT 1 FROM process_task t WHERE t.instance_id = i.id
         AND t.activitytype = 'userTask' AND t.state = 'open' AND t.assignee_id = @user)`,
      `(SELECT MAX(t.starttime) FROM process_task t WHERE t.instance_id = i.id AND t.state = 'open') DESC, i.id DESC`,
      user,
    ),
    myfinesd: records(db, `${started} AND i.state <> 'running'`, NEWEST, user),
    finesd: records(db, `${forUser} AND i.state <> 'running'`, NEWEST, user),
    myunfinesd: records(db, `${started} AND i.state = 'running'`, NEWEST, user),
    unfinesd: records(db, `${forUser} AND i.state = 'running'`, NEWEST, user),
    mypartake: records(
      db,
      `EXISTS (SELECT 1 FROM process_task t WHERE t.instance_id = i.id AND t.assignee_id = @user
         AND t.state = 'done')`,
      NEWEST,
      user,
    ),
  };
}
