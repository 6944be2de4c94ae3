import type { Database } from 'better-sqlite3';

// Punch-in data: each employee's schedule of the day (whether the app may punch and where), the
// punches made, and business trips.
export const PUNCH_TABLES = `
CREATE TABLE attence_schedule (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  t_time TEXT NOT NULL,
  shiftname TEXT NOT NULL,
  -- "3": field attendance, punched by location in the app; other values: punched elsewhere.
  schedulestatus TEXT NOT NULL,
  -- JSON text { address, schdulerange, lnglat } with lnglat in GCJ-02, or NULL: no fixed place.
  schdulestation TEXT,
  UNIQUE (empid, t_time)
);

CREATE TABLE attence_punch (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  -- When the punch was taken: the server's time, or the phone's for a punch sent late.
  time TEXT NOT NULL,
  location TEXT NOT NULL,
  address TEXT NOT NULL,
  -- 1: taken without network and sent late (补传), accepted within the late-punch window.
  late INTEGER NOT NULL DEFAULT 0,
  -- When a late punch arrived.
  senttime TEXT,
  -- The phone's own id of the punch, so a repeat of it is stored once.
  punchid TEXT
);
CREATE INDEX attence_punch_by_employee ON attence_punch (empid, time);
CREATE UNIQUE INDEX attence_punch_once ON attence_punch (empid, punchid) WHERE punchid IS NOT NULL;

CREATE TABLE attence_busitravel (
  id INTEGER PRIMARY KEY,
  empid INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  begintime TEXT NOT NULL,
  endtime TEXT NOT NULL,
  destination TEXT NOT NULL,
  reason TEXT,
  status INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL
);
`;

export interface Station {
  address: string;
  schdulerange: number;
  /** GCJ-02 longitude and latitude joined by a comma. */
  lnglat: string;
}

/** The day's schedule of an employee: none, or one record. */
export function scheduleOf(db: Database, empid: number, day: string): Record<string, unknown>[] {
  return db
    .prepare(
      `SELECT id, empid, t_time, shiftname, schedulestatus, schdulestation
       FROM attence_schedule WHERE empid = ? AND t_time = ?`,
    )
    .all(empid, day) as Record<string, unknown>[];
}

export interface NewPunch {
  empid: number;
  time: string;
  location: string;
  address: string;
  late?: 0 | 1;
  senttime?: string | null;
  punchid?: string | null;
}

export function addPunch(db: Database, punch: NewPunch): number {
  const result = db
    .prepare(
      `INSERT INTO attence_punch (empid, time, location, address, late, senttime, punchid)
       VALUES (@empid, @time, @location, @address, @late, @senttime, @punchid)`,
    )
    .run({ late: 0, senttime: null, punchid: null, ...punch });
  return Number(result.lastInsertRowid);
}

/** The employee's punch stored under the phone's id, if it came before. */
export function punchById(
  db: Database,
  empid: number,
  punchid: string,
): { id: number; time: string; late: number } | undefined {
  return db
    .prepare('SELECT id, time, late FROM attence_punch WHERE empid = ? AND punchid = ?')
    .get(empid, punchid) as { id: number; time: string; late: number } | undefined;
}

/** Whether the employee has a late punch stored less than a minute from `time` (both "YYYY-MM-DD HH:mm:ss"). */
export function latePunchWithinMinute(db: Database, empid: number, from: string, to: string): boolean {
  return (
    db
      .prepare('SELECT 1 FROM attence_punch WHERE empid = ? AND late = 1 AND time > ? AND time < ? LIMIT 1')
      .get(empid, from, to) !== undefined
  );
}

/** How far a phone's clock may run ahead of the server's before its late punch is refused. */
export const CLOCK_SKEW_MS = 5 * 60 * 1000;

/**
 * Whether a punch taken at `takenAt` (phone ms) and sent late is accepted now: within the window
 * it is stored at the time it was taken (never after now); older, or from the future, it is refused.
 */
export function decideLatePunch(
  takenAt: number,
  now: number,
  windowMinutes: number,
): { at: number } | { refused: string } {
  if (!Number.isSafeInteger(takenAt) || takenAt <= 0 || takenAt > now + CLOCK_SKEW_MS)
    return { refused: '打卡时间有误' };
  if (now - takenAt > windowMinutes * 60 * 1000)
    return { refused: `补传打卡已超过${windowMinutes}分钟的补传时限` };
  return { at: Math.min(takenAt, now) };
}
