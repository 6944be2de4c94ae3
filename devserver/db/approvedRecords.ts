import type { Database } from 'better-sqlite3';
import { addMaterial, childTable } from './materials.js';
import { listedVariables } from './process.js';
import { PROCESS_KEY } from './processKeys.js';
import { RECORD_PROCESS } from './processChains.js';

// What an approved process writes into the attendance records: a leave its leave record (with an
// open cancel record, so it can be cancelled later), a leave cancel the closing of that record; and
// a new material record. The person's name, number and department come from the server's records.

const id = (text: string | undefined): number | undefined =>
  text !== undefined && /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : undefined;

/**
 * Missing, blank, non-numeric and infinite text all count as 0; " 7.5 " gives 7.5.
 */
const amount = (text: string | undefined): number => {
  const value = Number(text?.trim() ?? '');
  return Number.isFinite(value) ? value : 0;
};

/**
 * Blank text becomes null, which lets callers use ?? to fall back to another value.
 */
const orNull = (text: string | undefined): string | null => (text?.trim() ? text.trim() : null);

interface Person {
  a0188: string;
  a0190: string;
  dept: string | null;
}

/**
 * dept is the department's name, or the employee's own a01670 when no department row matches. No
 * id, or an id without an employee, gives undefined.
 */
function person(db: Database, empid: number | undefined): Person | undefined {
  if (empid === undefined) return undefined;
  return db
    .prepare(
      `SELECT e.a0188, e.a0190, COALESCE(d.name, e.a01670) AS dept
       FROM employee e LEFT JOIN dept d ON d.b0110 = e.a01670 WHERE e.id = ?`,
    )
    .get(empid) as Person | undefined;
}

function writeLeave(db: Database, v: Record<string, string>, applytime: string): void {
  const empid = id(v.empid);
  const applicant = person(db, empid);
  const begintime = orNull(v.begintime);
  const endtime = orNull(v.endtime);
  if (!applicant || !begintime || !endtime) return;
  const typeId = id(v.type);
  const type =
    typeId !== undefined && db.prepare('SELECT 1 FROM attence_leave_type WHERE id = ?').pluck().get(typeId)
      ? typeId
      : null;
  const leave = db
    .prepare(
      `INSERT INTO attence_leave (empid, a0190, name, deptid, type, begintime, endtime, totalhour, days,
         content, attachment, remark, state, status, applytime)
       VALUES (@empid, @a0190, @name, @deptid, @type, @begintime, @endtime, @totalhour, @days, @content,
         @attachment, @remark, 2, 0, @applytime)`,
    )
    .run({
      empid,
      a0190: applicant.a0190,
      name: applicant.a0188,
      deptid: applicant.dept,
      type,
      begintime,
      endtime,
      totalhour: amount(v.totalhour),
      days: amount(v.days),
      content: orNull(v.content),
      attachment: orNull(v.attachment),
      remark: v.remark?.trim() ?? '',
      applytime,
    });
  db.prepare(
    `INSERT INTO attence_sick_leave (leaveid, empid, applicant, applytime, arrivaltime, state)
     VALUES (?, ?, ?, NULL, NULL, '1')`,
  ).run(Number(leave.lastInsertRowid), empid, applicant.a0188);
}

function writeLeaveCancel(db: Database, v: Record<string, string>, starttime: string): void {
  const leaveid = id(v.leaveid);
  const leave =
    leaveid === undefined
      ? undefined
      : (db.prepare('SELECT empid FROM attence_leave WHERE id = ?').get(leaveid) as
          { empid: number } | undefined);
  const empid = id(v.empid);
  // A cancel names a leave of the person it is for.
  if (!leave || (empid !== undefined && empid !== leave.empid)) return;
  const applicant = person(db, leave.empid);
  // The start of the cancel process stands in when the form gives no application time.
  const applytime = orNull(v.applytime) ?? starttime;
  const arrivaltime = orNull(v.arrivaltime);
  // Takes the newest cancel record of the leave by id, whatever its state.
  const open = db
    .prepare('SELECT id FROM attence_sick_leave WHERE leaveid = ? ORDER BY id DESC LIMIT 1')
    .pluck()
    .get(leaveid) as number | undefined;
  if (open !== undefined) {
    db.prepare("UPDATE attence_sick_leave SET state = '2', applytime = ?, arrivaltime = ? WHERE id = ?").run(
      applytime,
      arrivaltime,
      open,
    );
  } else {
    // A leave that has no cancel record gets one that is already closed, with an empty applicant
    // name if the employee row is missing.
    db.prepare(
      `INSERT INTO attence_sick_leave (leaveid, empid, applicant, applytime, arrivaltime, state)
       VALUES (?, ?, ?, ?, ?, '2')`,
    ).run(leaveid, leave.empid, applicant?.a0188 ?? '', applytime, arrivaltime);
  }
}

/** An approved new material record joins the table it names, for the employee it was filed for
 * (whose number it carried, checked when it started). */
function writeMaterial(db: Database, v: Record<string, string>, starttime: string, empid: number): void {
  const tname = v.childName?.trim() ?? '';
  if (!childTable(tname)) return;
  addMaterial(db, tname, empid, v, orNull(v.empfile), starttime);
}

/** Writes the record an approved process stands for (attendance, materials), if it stands for one. */
export function writeApprovedRecords(db: Database, instanceId: number): void {
  const head = db
    .prepare('SELECT processkey, starttime, applicant_id AS applicantId FROM process_instance WHERE id = ?')
    .get(instanceId) as { processkey: string | null; starttime: string; applicantId: number } | undefined;
  if (!head) return;
  const variables = listedVariables(db, instanceId);
  if (head.processkey === RECORD_PROCESS.leave) writeLeave(db, variables, head.starttime);
  else if (head.processkey === RECORD_PROCESS.leaveCancel) writeLeaveCancel(db, variables, head.starttime);
  else if (head.processkey === PROCESS_KEY.materialRecord)
    writeMaterial(db, variables, head.starttime, head.applicantId);
}
