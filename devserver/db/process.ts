import type { Database } from 'better-sqlite3';
import { checkStart, type ProcessSubject } from './access.js';
import { businessRefusal } from './businessRules.js';
import { businessById } from './catalogue.js';
import { applicantOf, withApplicantRecord } from './applicant.js';
import { attachOwnFiles } from './files.js';
import { PROCESS_KEY_FORM } from './processKeys.js';
import { repeatedStartRefusal } from './repeatedStarts.js';
import { businessItems } from './templates.js';

// The approval engine's data: process definitions with their chain of approval steps, and per
// started process its variables (as sent, added by the engine, changed by approvers), its
// activities (start event, user tasks with their assignee and state, end event) and the
// approvers' comments with their outcome and signature image.
export const PROCESS_TABLES = `
CREATE TABLE process_definition (
  processkey TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE dept_manager (
  b0110 TEXT PRIMARY KEY REFERENCES dept(b0110) ON DELETE CASCADE,
  employee_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE
);

CREATE TABLE process_step (
  processkey TEXT NOT NULL REFERENCES process_definition(processkey) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  activityid TEXT NOT NULL,
  activityname TEXT NOT NULL,
  assignee_kind TEXT NOT NULL CHECK (assignee_kind IN ('dept_manager', 'supervisor', 'employee')),
  employee_id INTEGER REFERENCES employee(id),
  allowitem TEXT,
  PRIMARY KEY (processkey, position)
);

CREATE TABLE process_instance (
  id INTEGER PRIMARY KEY,
  processkey TEXT REFERENCES process_definition(processkey),
  name TEXT NOT NULL,
  starter_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  -- The person the business is for: the starter, or the employee the variables name.
  applicant_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  starttime TEXT NOT NULL,
  endtime TEXT,
  state TEXT NOT NULL CHECK (state IN ('running', 'approved', 'rejected'))
);
CREATE INDEX process_instance_by_starter ON process_instance (starter_id, id);
CREATE INDEX process_instance_by_applicant ON process_instance (applicant_id, id);

-- listed_name: the name the inbox and the detail read ("0.begintime" is listed as "begintime").
-- origin: sent with the start, added by the engine at the start, or written by a decision.
CREATE TABLE process_variable (
  instance_id INTEGER NOT NULL REFERENCES process_instance(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  listed_name TEXT NOT NULL,
  value TEXT NOT NULL,
  position INTEGER NOT NULL,
  origin TEXT NOT NULL DEFAULT 'start' CHECK (origin IN ('start', 'engine', 'decision')),
  PRIMARY KEY (instance_id, name)
);
CREATE INDEX process_variable_by_listed_name ON process_variable (listed_name, value);

-- One row per activity in engine order; user tasks wait until the step before them is decided.
CREATE TABLE process_task (
  id INTEGER PRIMARY KEY,
  instance_id INTEGER NOT NULL REFERENCES process_instance(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  activityid TEXT NOT NULL,
  activityname TEXT NOT NULL,
  activitytype TEXT NOT NULL CHECK (activitytype IN ('startEvent', 'userTask', 'endEvent')),
  assignee_id INTEGER REFERENCES employee(id),
  state TEXT NOT NULL CHECK (state IN ('waiting', 'open', 'done')),
  outcome TEXT,
  starttime TEXT,
  endtime TEXT
);
CREATE INDEX process_task_by_instance ON process_task (instance_id, position);
CREATE INDEX process_task_by_assignee ON process_task (assignee_id, state);

CREATE TABLE process_comment (
  id INTEGER PRIMARY KEY,
  instance_id INTEGER NOT NULL REFERENCES process_instance(id) ON DELETE CASCADE,
  task_id INTEGER NOT NULL REFERENCES process_task(id) ON DELETE CASCADE,
  userid INTEGER NOT NULL REFERENCES employee(id),
  time TEXT NOT NULL,
  fullmessage TEXT NOT NULL,
  outcome TEXT NOT NULL CHECK (outcome IN ('approve', 'reject')),
  -- The signature image shown beside the comment (stored file name), if the approver signed.
  signpic TEXT
);
CREATE INDEX process_comment_by_instance ON process_comment (instance_id, id);

-- The company data a process shows its approvers (a payroll, a month of attendance), recorded by
-- the server when a starter with the right to it started the process.
CREATE TABLE process_subject (
  instance_id INTEGER NOT NULL REFERENCES process_instance(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('payroll', 'attendanceMonth')),
  ref TEXT NOT NULL,
  PRIMARY KEY (instance_id, kind, ref)
);
CREATE INDEX process_subject_by_ref ON process_subject (kind, ref);
`;

/** The prefix of variables that name a column of the record an approved process creates. */
export const RECORD_PREFIX = '0.';

export const listedName = (name: string): string =>
  name.startsWith(RECORD_PREFIX) ? name.slice(RECORD_PREFIX.length) : name;

export interface Approver {
  activityid: string;
  activityname: string;
  assigneeId: number;
  /** Item columns the approver of this step may change, comma-separated; null for none. */
  allowitem: string | null;
}

/**
 * The approvers of a start by `starterId` for `applicantId`, in order: the department manager and
 * the direct superior are the applicant's. A step the starter would approve is left out (no one
 * approves his own process); a department without a manager, or an applicant without a direct
 * superior, skips that step. `onlyStarter`: every step there is would have been the starter's.
 */
export function approversOf(
  db: Database,
  processkey: string,
  starterId: number,
  applicantId: number = starterId,
): { approvers: Approver[]; onlyStarter: boolean } {
  const steps = db
    .prepare(
      `SELECT s.activityid, s.activityname, s.allowitem,
         CASE s.assignee_kind WHEN 'employee' THEN s.employee_id
           WHEN 'supervisor' THEN pr.a0199 ELSE m.employee_id END AS assigneeId
       FROM process_step s
       LEFT JOIN employee e ON e.id = ?
       LEFT JOIN dept_manager m ON m.b0110 = e.a01670
       LEFT JOIN employee_profile pr ON pr.employee_id = e.id
       WHERE s.processkey = ? ORDER BY s.position`,
    )
    .all(applicantId, processkey) as (Omit<Approver, 'assigneeId'> & { assigneeId: number | null })[];
  const resolved = steps.filter((s): s is Approver => s.assigneeId !== null);
  const approvers = resolved.filter((s) => s.assigneeId !== starterId);
  return { approvers, onlyStarter: approvers.length === 0 && resolved.length > 0 };
}

export const MAX_VARIABLES = 1000;
export const MAX_NAME_LENGTH = 200;

export interface StartRequest {
  starterId: number;
  /** Name and value of every variable, in the order sent. */
  variables: [name: string, value: string][];
  /** "YYYY-MM-DD HH:mm:ss". */
  now: string;
}

export type StartAnswer = { id: number } | { refused: string };

interface Activity {
  activityid: string;
  activityname: string;
  activitytype: 'startEvent' | 'userTask' | 'endEvent';
  assigneeId: number | null;
  state: 'waiting' | 'open' | 'done';
  starttime: string | null;
  endtime: string | null;
}

const ID_TEXT = /^\d{1,15}$/;

/**
 * Variables the engine adds at the start: per approval step with editable items `ext_` + its
 * activity id holding `{"allowitem": …}`, and for an item form the value of every plain item also
 * under `ext_` + its column (which the approval detail reads). Sent variables are never replaced.
 */
function engineVariables(db: Database, request: StartRequest, approvers: Approver[]): [string, string][] {
  const sent = new Map(request.variables.map(([name, value]) => [listedName(name), value]));
  const added: [string, string][] = [];
  for (const a of approvers) {
    if (a.allowitem) added.push([`ext_${a.activityid}`, JSON.stringify({ allowitem: a.allowitem })]);
  }
  const businessId = sent.get('ext_businessid')?.trim() ?? '';
  if (sent.get('ext_formid')?.trim() === '' && ID_TEXT.test(businessId)) {
    for (const item of businessItems(db, Number(businessId))) {
      const value = sent.get(item.itemcolumname);
      if (!item.comefrom && value !== undefined) added.push([`ext_${item.itemcolumname}`, value]);
    }
  }
  const seen = new Set<string>();
  return added.filter(([name]) => !sent.has(name) && !seen.has(name) && seen.add(name));
}

function insertInstance(
  db: Database,
  head: { processkey: string | null; name: string; state: 'running' | 'approved'; applicantId: number },
  request: StartRequest,
  activities: Activity[],
  added: [string, string][] = [],
  subject?: ProcessSubject,
): number {
  const { now } = request;
  const instance = db
    .prepare(
      `INSERT INTO process_instance (processkey, name, starter_id, applicant_id, starttime, endtime, state)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      head.processkey,
      head.name,
      request.starterId,
      head.applicantId,
      now,
      head.state === 'running' ? null : now,
      head.state,
    );
  const id = Number(instance.lastInsertRowid);
  const variable = db.prepare(
    'INSERT INTO process_variable (instance_id, name, listed_name, value, position, origin) VALUES (?, ?, ?, ?, ?, ?)',
  );
  request.variables.forEach(([name, value], i) =>
    variable.run(id, name, listedName(name), value, i + 1, 'start'),
  );
  added.forEach(([name, value], i) =>
    variable.run(id, name, name, value, request.variables.length + i + 1, 'engine'),
  );
  const task = db.prepare(`INSERT INTO process_task
    (instance_id, position, activityid, activityname, activitytype, assignee_id, state, starttime, endtime)
    VALUES (@id, @position, @activityid, @activityname, @activitytype, @assigneeId, @state, @starttime, @endtime)`);
  activities.forEach((a, i) => task.run({ ...a, id, position: i + 1 }));
  if (subject) {
    db.prepare('INSERT INTO process_subject (instance_id, kind, ref) VALUES (?, ?, ?)').run(
      id,
      subject.kind,
      subject.ref,
    );
  }
  attachOwnFiles(
    db,
    id,
    request.starterId,
    request.variables.map(([, value]) => value),
  );
  return id;
}

/**
 * Signature variables are written by decisions alone: a start that sends a handwritten signature
 * or a task's signature variable has them dropped.
 */
const SIGNATURE_VARIABLE = /^ext_(?:autograph|\d+_\d+)$/;

/** The variables by their listed names; one sent without the "0." prefix wins. */
function listedMap(variables: [string, string][]): Map<string, string> {
  const prefixed = variables.filter(([name]) => name !== listedName(name));
  const plain = variables.filter(([name]) => name === listedName(name));
  return new Map([...prefixed, ...plain].map(([name, value]) => [listedName(name), value]));
}

/** The end node; its id holds "end", which the inbox takes as the mark of a finished process. */
export const END_EVENT = { activityid: 'endevent1', activityname: '结束', activitytype: 'endEvent' } as const;

const startEvent = (now: string): Activity => ({
  activityid: 'startevent1',
  activityname: '开始',
  activitytype: 'startEvent',
  assigneeId: null,
  state: 'done',
  starttime: now,
  endtime: now,
});

/**
 * Starts the process `ext_key` names with the variables as sent; its first approver's task opens.
 * A business that needs no approval and has no process is recorded as approved at once.
 */
export function startProcess(db: Database, sent: StartRequest): StartAnswer {
  if (sent.variables.length > MAX_VARIABLES) return { refused: '流程变量过多' };
  if (sent.variables.some(([name]) => name.length > MAX_NAME_LENGTH)) return { refused: '流程变量名过长' };
  const unsigned = sent.variables.filter(([name]) => !SIGNATURE_VARIABLE.test(listedName(name)));
  const value = (name: string) => unsigned.find(([n]) => n === name)?.[1].trim() ?? '';

  const key = value('ext_key');
  return db.transaction((): StartAnswer => {
    const applicant = applicantOf(db, sent.starterId, key, listedMap(unsigned));
    if ('refused' in applicant) return applicant;
    const applicantId = applicant.id;
    const variables = withApplicantRecord(db, unsigned, listedName, sent.starterId, applicantId);
    const request: StartRequest = { ...sent, variables };
    const { now } = request;
    const listed = listedMap(variables);
    const check = checkStart(db, request.starterId, key, listed);
    if ('refused' in check) return check;
    const refusal =
      businessRefusal(key, listed) ?? repeatedStartRefusal(db, request.starterId, check, listed);
    if (refusal !== undefined) return { refused: refusal };
    if (key === '') {
      const businessId = /^\d{1,15}$/.test(value('ext_businessid'))
        ? Number(value('ext_businessid'))
        : undefined;
      const business = businessId === undefined ? undefined : businessById(db, businessId);
      if (!business || business.isapproved || business.processkey)
        return { refused: '未指定审批流程，无法发起' };
      const end: Activity = { ...startEvent(now), ...END_EVENT };
      return {
        id: insertInstance(
          db,
          { processkey: null, name: business.name, state: 'approved', applicantId },
          request,
          [startEvent(now), end],
          [],
          check.subject,
        ),
      };
    }

    const name = PROCESS_KEY_FORM.test(key)
      ? (db.prepare('SELECT name FROM process_definition WHERE processkey = ?').pluck().get(key) as
          string | undefined)
      : undefined;
    if (name === undefined) return { refused: '审批流程不存在，无法发起' };
    const { approvers, onlyStarter } = approversOf(db, key, request.starterId, applicantId);
    if (onlyStarter) return { refused: '审批流程的审批人只有您本人，无法发起' };
    if (approvers.length === 0) return { refused: '审批流程未配置审批人，无法发起' };
    const tasks = approvers.map((a, i): Activity => ({
      activityid: a.activityid,
      activityname: a.activityname,
      assigneeId: a.assigneeId,
      activitytype: 'userTask',
      state: i === 0 ? 'open' : 'waiting',
      starttime: i === 0 ? now : null,
      endtime: null,
    }));
    return {
      id: insertInstance(
        db,
        { processkey: key, name, state: 'running', applicantId },
        request,
        [startEvent(now), ...tasks],
        engineVariables(db, request, approvers),
        check.subject,
      ),
    };
  })();
}

/**
 * The variables as the inbox and the detail list them: "0.x" under "x". Where both were sent, the
 * one sent without the prefix wins.
 */
export function listedVariables(db: Database, instanceId: number): Record<string, string> {
  const rows = db
    .prepare(
      `SELECT name, listed_name, value FROM process_variable WHERE instance_id = ?
       ORDER BY name <> listed_name DESC, position`,
    )
    .all(instanceId) as { name: string; listed_name: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.listed_name, r.value]));
}

/** The variables exactly as sent, in the order sent (approvers' changes included). */
export function sentVariables(db: Database, instanceId: number): Record<string, string> {
  const rows = db
    .prepare(
      "SELECT name, value FROM process_variable WHERE instance_id = ? AND origin = 'start' ORDER BY position",
    )
    .all(instanceId) as { name: string; value: string }[];
  return Object.fromEntries(rows.map((r) => [r.name, r.value]));
}
