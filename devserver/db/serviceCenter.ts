import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

/**
 * Questionnaires with their questions and the answers given, and the notice store. A notice
 * without recipient is for everybody (regulations are type 5); one with a recipient only for that
 * employee. Answers of an anonymous questionnaire are kept without the employee; who answered is
 * kept apart, so each user answers each questionnaire once.
 */
export const SERVICE_CENTER_TABLES = `
CREATE TABLE questionnaire (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  tag INTEGER NOT NULL,
  createtime TEXT NOT NULL,
  endtime TEXT NOT NULL,
  content TEXT NOT NULL
);

CREATE TABLE question_item (
  id INTEGER PRIMARY KEY,
  surverid INTEGER NOT NULL REFERENCES questionnaire(id) ON DELETE CASCADE,
  orderid INTEGER NOT NULL,
  title TEXT NOT NULL,
  type TEXT NOT NULL,
  answer TEXT
);

CREATE TABLE question_response (
  surverid INTEGER NOT NULL REFERENCES questionnaire(id) ON DELETE CASCADE,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  createtime TEXT NOT NULL,
  PRIMARY KEY (surverid, empid)
);

CREATE TABLE question_answer (
  id INTEGER PRIMARY KEY,
  surverid INTEGER NOT NULL REFERENCES questionnaire(id) ON DELETE CASCADE,
  itemid INTEGER NOT NULL REFERENCES question_item(id) ON DELETE CASCADE,
  empid INTEGER REFERENCES employee(id) ON DELETE CASCADE,
  answer TEXT NOT NULL
);

CREATE TABLE notice (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  title TEXT,
  content TEXT NOT NULL,
  empid INTEGER REFERENCES employee(id) ON DELETE SET NULL,
  recipient_id INTEGER REFERENCES employee(id) ON DELETE CASCADE,
  createtime TEXT NOT NULL
);

CREATE INDEX notice_type ON notice (type, createtime);
`;

export interface QuestionnaireRow {
  id: number;
  title: string;
  tag: number;
  createtime: string;
  endtime: string;
  content: string;
}

export interface QuestionItemRow {
  id: number;
  title: string;
  type: string;
  answer: string | null;
}

/** The questionnaires open on `today` that `empid` has not answered yet, newest first. */
export function openQuestionnaires(db: Database, empid: number, today: string): QuestionnaireRow[] {
  return db
    .prepare(
      `SELECT id, title, tag, createtime, endtime, content FROM questionnaire q
       WHERE substr(endtime, 1, 10) >= ?
         AND NOT EXISTS (SELECT 1 FROM question_response r WHERE r.surverid = q.id AND r.empid = ?)
       ORDER BY createtime DESC, id DESC`,
    )
    .all(today, empid) as QuestionnaireRow[];
}

export function questionItems(db: Database, surverid: number): QuestionItemRow[] {
  return db
    .prepare('SELECT id, title, type, answer FROM question_item WHERE surverid = ? ORDER BY orderid, id')
    .all(surverid) as QuestionItemRow[];
}

/**
 * Stores one user's answers of a questionnaire, once; false when that user had answered it. The
 * answers of an anonymous questionnaire keep nothing that leads back to the user: no employee, ids
 * drawn at random (so their order is not the order of the answers), and the user's response row,
 * which only says that they answered, keeps the day but not the time.
 */
export function storeAnswers(
  db: Database,
  questionnaire: QuestionnaireRow,
  empid: number,
  answers: { itemid: number; answer: string }[],
  createtime: string,
): boolean {
  const anonymous = questionnaire.tag !== 0;
  return db.transaction(() => {
    const response = db
      .prepare('INSERT OR IGNORE INTO question_response (surverid, empid, createtime) VALUES (?, ?, ?)')
      .run(questionnaire.id, empid, anonymous ? `${createtime.slice(0, 10)} 00:00:00` : createtime);
    if (response.changes === 0) return false;
    if (!anonymous) {
      const insert = db.prepare(
        'INSERT INTO question_answer (surverid, itemid, empid, answer) VALUES (?, ?, ?, ?)',
      );
      for (const { itemid, answer } of answers) insert.run(questionnaire.id, itemid, empid, answer);
      return true;
    }
    const insert = db.prepare(
      'INSERT OR IGNORE INTO question_answer (id, surverid, itemid, empid, answer) VALUES (?, ?, ?, NULL, ?)',
    );
    for (const { itemid, answer } of answers) {
      while (insert.run(randomInt(1, 2 ** 47), questionnaire.id, itemid, answer).changes === 0);
    }
    return true;
  })();
}

export interface NoticeRow {
  id: number;
  type: number;
  title: string | null;
  content: string;
  empid: number | null;
  empname: string | null;
  createtime: string;
}

/** Notices of the given types that `empid` may read (for everybody or for them), newest first. */
export function noticesOf(
  db: Database,
  empid: number,
  types: number[],
  page: { size: number; number: number },
): { list: NoticeRow[]; total: number } {
  const where = `(n.recipient_id IS NULL OR n.recipient_id = ?)${
    types.length > 0 ? ` AND n.type IN (${types.map(() => '?').join(', ')})` : ''
  }`;
  const total = db
    .prepare(`SELECT count(*) FROM notice n WHERE ${where}`)
    .pluck()
    .get(empid, ...types) as number;
  const list = db
    .prepare(
      `SELECT n.id, n.type, n.title, n.content, n.empid, e.a0188 AS empname, n.createtime
       FROM notice n LEFT JOIN employee e ON e.id = n.empid
       WHERE ${where} ORDER BY n.createtime DESC, n.id DESC LIMIT ? OFFSET ?`,
    )
    .all(empid, ...types, page.size, (page.number - 1) * page.size) as NoticeRow[];
  return { list, total };
}
