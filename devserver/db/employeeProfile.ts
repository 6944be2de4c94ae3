import type { Database } from 'better-sqlite3';
import { addMonths } from '../officeTime.js';
import { DICT, recordId } from './dictionaries.js';

// Personnel columns beyond the login data, kept beside the employee table; coded as the HR
// server stores them (dictionary codes, the education record id, the supervisor's employee id).
export const EMPLOYEE_PROFILE_TABLES = `
CREATE TABLE employee_profile (
  employee_id INTEGER PRIMARY KEY REFERENCES employee(id) ON DELETE CASCADE,
  a01101 INTEGER,
  a0117 TEXT,
  a0121 TEXT,
  a0131 TEXT,
  a0134 INTEGER,
  a0127 TEXT,
  a0141 TEXT,
  isendprobation INTEGER NOT NULL DEFAULT 0,
  a0199 INTEGER REFERENCES employee(id) ON DELETE SET NULL
);
`;

type Profile = [
  id: number,
  nativePlace: string,
  nation: string,
  political: string,
  /** Position of the entry in the education dictionary. */
  education: number,
  marital: string,
  entry: string,
  confirmed: 0 | 1,
  supervisor: number | null,
];

const PROFILES: Profile[] = [
  [1, '北京市', '01', '01', 5, '2', '2010-03-01', 1, null],
  [2, '上海市', '01', '01', 4, '2', '2012-06-18', 1, 1],
  [3, '江苏省', '01', '02', 3, '1', '2015-09-01', 1, 1],
  [4, '浙江省', '03', '03', 3, '2', '2016-04-11', 1, 2],
  [5, '湖北省', '01', '03', 3, '2', '2014-07-07', 1, 1],
  // Joined on the 15th of last month (the date is set at seeding), still on probation.
  [6, '四川省', '01', '02', 3, '1', 'last month', 0, 5],
  [7, '河南省', '08', '03', 2, '1', '2019-03-04', 1, 5],
  [8, '广东省', '01', '01', 4, '1', '2018-08-20', 1, 5],
  // The education entry that still carries the old mod_type.
  [9, '山东省', '06', '03', 6, '2', '2020-11-09', 1, 5],
];

/** Profiles of the seeded employees; an employee the seed does not hold is skipped. */
export function writeProfileSeed(db: Database, today: string): void {
  const insert = db.prepare(`INSERT INTO employee_profile
    (employee_id, a01101, a0117, a0121, a0131, a0134, a0127, a0141, isendprobation, a0199)
    SELECT id,
      -- Whole years on the calendar: one less until this year's birthday.
      CAST(substr(@today, 1, 4) AS INTEGER) - CAST(substr(a0111, 1, 4) AS INTEGER)
        - (substr(@today, 6, 5) < substr(a0111, 6, 5)),
      @nativePlace, @nation, @political, @education, @marital, @entry, @confirmed, @supervisor
    FROM employee WHERE id = @id`);
  for (const [
    id,
    nativePlace,
    nation,
    political,
    education,
    marital,
    entry,
    confirmed,
    supervisor,
  ] of PROFILES) {
    insert.run({
      today,
      id,
      nativePlace,
      nation,
      political,
      education: recordId(DICT.education, education),
      marital,
      entry: entry === 'last month' ? `${addMonths(today, -1)}-15` : entry,
      confirmed,
      supervisor,
    });
  }
}
