import type { Database } from 'better-sqlite3';

/**
 * Résumés and interviews. An interview keeps its rounds as a JSON list, oldest first; each round
 * names its interviewer by `empid`, and only the interviewer of the last round assesses it.
 */
export const RECRUIT_TABLES = `
CREATE TABLE resume (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sex TEXT, birthdate TEXT, maritalstatus TEXT, phone TEXT, email TEXT, education TEXT,
  nativeplace TEXT, nowplace TEXT, nation TEXT, experience TEXT, expectsalary TEXT, expectjob TEXT,
  expectworksite TEXT, nowstatus TEXT, ownintro TEXT,
  workexperiences TEXT, projexperiences TEXT, eduexperiences TEXT
);

CREATE TABLE interview (
  id INTEGER PRIMARY KEY,
  resumid INTEGER NOT NULL REFERENCES resume(id) ON DELETE CASCADE,
  station TEXT NOT NULL,
  interviewtime TEXT NOT NULL,
  status INTEGER NOT NULL,
  memo TEXT,
  interview TEXT NOT NULL
);
`;

export interface InterviewRow {
  id: number;
  resumid: number;
  station: string;
  interviewtime: string;
  status: number;
  memo: string | null;
  interview: string;
}

export interface InterviewRound {
  resumname?: unknown;
  name?: unknown;
  empid?: unknown;
  empname?: unknown;
  interviewtime?: unknown;
  assess?: unknown;
  [key: string]: unknown;
}

export function roundsOf(row: InterviewRow): InterviewRound[] {
  try {
    const rounds: unknown = JSON.parse(row.interview);
    return Array.isArray(rounds)
      ? rounds.filter((round): round is InterviewRound => typeof round === 'object' && round !== null)
      : [];
  } catch {
    return [];
  }
}

/** Whether `empid` interviews the last round of the interview. */
export function interviewsLastRound(row: InterviewRow, empid: number): boolean {
  return Number(roundsOf(row).at(-1)?.empid) === empid;
}

export function interviewById(db: Database, id: number): InterviewRow | undefined {
  return db.prepare('SELECT * FROM interview WHERE id = ?').get(id) as InterviewRow | undefined;
}

export function allInterviews(db: Database): InterviewRow[] {
  return db.prepare('SELECT * FROM interview ORDER BY interviewtime, id').all() as InterviewRow[];
}

/** Whether `empid` interviews (any round of) an interview of the résumé. */
export function interviewsResume(db: Database, resumid: number, empid: number): boolean {
  const rows = db.prepare('SELECT * FROM interview WHERE resumid = ?').all(resumid) as InterviewRow[];
  return rows.some((row) => roundsOf(row).some((round) => Number(round.empid) === empid));
}

export function resumeById(db: Database, id: number): Record<string, unknown> | undefined {
  return db.prepare('SELECT * FROM resume WHERE id = ?').get(id) as Record<string, unknown> | undefined;
}
