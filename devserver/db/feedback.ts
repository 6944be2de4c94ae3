import type { Database } from 'better-sqlite3';

// Feedback employees send from the personal center, kept for the administrators.
export const FEEDBACK_TABLES = `
CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  createtime TEXT NOT NULL
);
`;

export interface FeedbackRow {
  id: number;
  employee_id: number;
  a0188: string;
  content: string;
  contact: string;
  createtime: string;
}

export function addFeedback(
  db: Database,
  entry: { employeeId: number; content: string; contact: string; createtime: string },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO feedback (employee_id, content, contact, createtime) VALUES (@employeeId, @content, @contact, @createtime)',
      )
      .run(entry).lastInsertRowid,
  );
}

/** Every feedback, newest first, with the sender's name. */
export function feedbackList(db: Database): FeedbackRow[] {
  return db
    .prepare(
      `SELECT f.id, f.employee_id, e.a0188, f.content, f.contact, f.createtime
         FROM feedback f JOIN employee e ON e.id = f.employee_id ORDER BY f.id DESC`,
    )
    .all() as FeedbackRow[];
}
