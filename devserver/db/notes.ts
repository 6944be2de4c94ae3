import { addDays } from '../officeTime.js';
import type { Database } from 'better-sqlite3';

/** Day notes of the work-center calendar, one owner each. */
export const NOTE_TABLES = `
CREATE TABLE note (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  notesdate TEXT NOT NULL
);

CREATE INDEX note_owner_date ON note (employee_id, notesdate);
`;

export interface NoteRow {
  id: number;
  title: string;
  content: string;
  notesdate: string;
}

// Owner id, days from today, title, content.
const SEED_NOTES: [owner: number, offset: number, title: string, content: string][] = [
  [5, -1, '提交周报', '整理本周开发进度并发给王经理'],
  [5, 0, '项目例会', '上午十点三楼会议室，带上测试报告'],
  [5, 0, '代码评审', '评审考勤模块的合并请求'],
  [5, 1, '客户演示', '下午两点给客户演示新版本'],
  [5, 3, '体检', '早上空腹去体检中心'],
  [2, 0, '面试安排', '下午三点面试测试工程师候选人'],
  [2, 1, '薪资核对', '核对本月工资表并提交审批'],
  [2, 2, '部门会议', '人事部月度总结会'],
];

/** Writes a few notes around `today` for the seeded accounts; part of the seed transaction. */
export function seedNotes(db: Database, today: string): void {
  const insert = db.prepare('INSERT INTO note (employee_id, title, content, notesdate) VALUES (?, ?, ?, ?)');
  for (const [owner, offset, title, content] of SEED_NOTES)
    insert.run(owner, title, content, addDays(today, offset));
}
