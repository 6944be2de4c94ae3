import type { Database } from 'better-sqlite3';
import { addDays } from '../../officeTime.js';
import type { Station } from '../punch.js';

/** The office's punch place: a 200 m circle, its centre in GCJ-02. */
export const OFFICE_STATION: Station = {
  address: '北京市东城区东长安街1号',
  schdulerange: 200,
  lnglat: '116.397428,39.90923',
};

/** The branch site some field days are punched at. */
const SITE_STATION: Station = {
  address: '北京市海淀区中关村大街27号',
  schdulerange: 300,
  lnglat: '116.316833,39.983424',
};

// Per employee, the schedule around today: offset in days, status, station (null: anywhere).
type ScheduleSeed = [empid: number, offset: number, status: string, station: Station | null];

const SCHEDULES: ScheduleSeed[] = [
  // 张三: field days at the office, one at the branch, none the day after tomorrow.
  [5, -2, '3', OFFICE_STATION],
  [5, -1, '3', SITE_STATION],
  [5, 0, '3', OFFICE_STATION],
  [5, 1, '3', OFFICE_STATION],
  // 李四: at the office today, but travelling (below), so anywhere.
  [7, 0, '3', OFFICE_STATION],
  // 王经理: field day without a fixed place.
  [2, 0, '3', null],
  // 陈新 and 孙丽: punched on the office's machine, not in the app.
  [6, 0, '1', null],
  [4, 0, '2', null],
  // The administrator (1) has no schedule today.
];

/** Schedules around `today`, earlier punches, and 李四's running business trip. */
export function writePunchSeed(db: Database, today: string): void {
  const schedule = db.prepare(
    `INSERT INTO attence_schedule (empid, t_time, shiftname, schedulestatus, schdulestation)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [empid, offset, status, station] of SCHEDULES) {
    schedule.run(
      empid,
      addDays(today, offset),
      status === '3' ? '外勤班' : '正常班',
      status,
      station && JSON.stringify(station),
    );
  }
  const punch = db.prepare('INSERT INTO attence_punch (empid, time, location, address) VALUES (?, ?, ?, ?)');
  for (const offset of [-2, -1]) {
    punch.run(5, `${addDays(today, offset)} 08:52:10`, '116.403801,39.915574', '北京市东城区东长安街附近');
    punch.run(5, `${addDays(today, offset)} 18:05:41`, '116.403795,39.915561', '北京市东城区东长安街附近');
  }
  punch.run(2, `${today} 00:00:05`, '116.404100,39.915200', '北京市东城区王府井大街附近');
  const travel = db.prepare(
    `INSERT INTO attence_busitravel (empid, begintime, endtime, destination, reason, status, state)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  travel.run(
    7,
    `${addDays(today, -1)} 08:00:00`,
    `${addDays(today, 2)} 18:00:00`,
    '上海',
    '客户现场部署',
    0,
    2,
  );
  // Over, not yet approved, and withdrawn: none of them lets anyone punch anywhere today.
  travel.run(
    5,
    `${addDays(today, -10)} 08:00:00`,
    `${addDays(today, -8)} 18:00:00`,
    '广州',
    '技术交流',
    0,
    2,
  );
  travel.run(5, `${addDays(today, -1)} 08:00:00`, `${addDays(today, 1)} 18:00:00`, '深圳', '待审批', 0, 1);
  travel.run(5, `${addDays(today, -1)} 08:00:00`, `${addDays(today, 1)} 18:00:00`, '天津', '已撤回', 1, 2);
}
