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
  time TEXT NOT NULL,
  location TEXT NOT NULL,
  address TEXT NOT NULL
);
CREATE INDEX attence_punch_by_employee ON attence_punch (empid, time);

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

export function addPunch(
  db: Database,
  punch: { empid: number; time: string; location: string; address: string },
): number {
  const result = db
    .prepare(
      'INSERT INTO attence_punch (empid, time, location, address) VALUES (@empid, @time, @location, @address)',
    )
    .run(punch);
  return Number(result.lastInsertRowid);
}
