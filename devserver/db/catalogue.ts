import type { Database } from 'better-sqlite3';
import { PROCESS_KEY } from './processKeys.js';
import { SUGGESTION_ITEMS } from './seed/businesses.js';
import { writeBusinessItems } from './templates.js';

// The built-in personnel businesses, added to the business table beside the designed-form and
// item-form businesses. The suggestion box has no approval process and needs none: its item form
// is recorded at once. A business that needs approval but has no process is not offered, as it
// could not be started.

const SUGGESTION_ID = 8;

interface CatalogueSeed {
  id: number;
  name: string;
  processkey: string | null;
  isapproved: boolean;
  orderid: number;
}

const BUILT_IN: CatalogueSeed[] = [
  { id: 1, name: '请假', processkey: PROCESS_KEY.leave, isapproved: true, orderid: 1 },
  { id: 2, name: '销假', processkey: PROCESS_KEY.leaveCancel, isapproved: true, orderid: 2 },
  { id: 3, name: '公出', processkey: PROCESS_KEY.outing, isapproved: true, orderid: 3 },
  { id: 4, name: '加班值班', processkey: PROCESS_KEY.overtime, isapproved: true, orderid: 4 },
  { id: 5, name: '考勤补卡', processkey: PROCESS_KEY.cardFill, isapproved: true, orderid: 5 },
  { id: 6, name: '招聘需求', processkey: PROCESS_KEY.recruit, isapproved: true, orderid: 6 },
  { id: SUGGESTION_ID, name: '意见建议', processkey: null, isapproved: false, orderid: 40 },
];

/** Adds the built-in businesses; runs after the designed-form businesses are written. */
export function writeCatalogueSeed(db: Database): void {
  const insert = db.prepare(
    `INSERT INTO business (id, name, formid, processkey, isapproved, orderid) VALUES (?, ?, '0', ?, ?, ?)`,
  );
  for (const b of BUILT_IN) insert.run(b.id, b.name, b.processkey, b.isapproved ? 1 : 0, b.orderid);
  writeBusinessItems(db, SUGGESTION_ID, SUGGESTION_ITEMS);
}

export interface BusinessEntry {
  id: number;
  name: string;
}

export interface BusinessRecord extends BusinessEntry {
  formid: string;
  processkey: string | null;
  isapproved: boolean;
}

/** Every business the user may apply for, in display order. */
export function businessEntries(db: Database): BusinessEntry[] {
  return db.prepare('SELECT id, name FROM business ORDER BY orderid, id').all() as BusinessEntry[];
}

interface BusinessRow extends BusinessEntry {
  formid: string;
  processkey: string | null;
  isapproved: number;
}

const toRecord = (row: BusinessRow): BusinessRecord => ({ ...row, isapproved: row.isapproved === 1 });

/** One business by id, or all of them; `isapproved` as true or false. */
export function businessRecords(db: Database, id?: number): BusinessRecord[] {
  const sql = 'SELECT id, name, formid, processkey, isapproved FROM business';
  const rows = (
    id === undefined
      ? db.prepare(`${sql} ORDER BY orderid, id`).all()
      : db.prepare(`${sql} WHERE id = ?`).all(id)
  ) as BusinessRow[];
  return rows.map(toRecord);
}

/** The business a start names by `ext_businessid`, if any. */
export function businessById(db: Database, id: number): BusinessRecord | undefined {
  return businessRecords(db, id)[0];
}
