/*
 * Builds the flat text maps of form variables that seeded applications carry. One query turns an
 * employee id into a Person with readable department and post names, and the builder functions
 * combine such people with the form's own fields without touching the database. Leave, outing and
 * overtime put the prefix "0." on their form fields, while the other forms use bare keys. Each map
 * also names its process in ext_key and has its own ext_btype, so a new builder needs both.
 * Numbers are turned into text because Variables holds strings only.
 */
import type { Database } from 'better-sqlite3';
import { monthTitle } from './format.js';
import { OTHER_PROCESS_KEY } from '../processChains.js';
import { PROCESS_KEY } from '../processKeys.js';
import { SALARY_COVER, type SalaryCover } from '../salary.js';

// The variables of seeded applications, named as each application screen sends them: attendance,
// pay and recruiting businesses (personnel ones in formData.ts).

export type Variables = Record<string, string>;

export interface Person {
  id: number;
  /**
   * Sent as the person's name; the leave, outing and overtime maps repeat it under "0.name" and
   * "0.a0188".
   */
  a0188: string;
  a0190: string;
  /** Department name, and its code as the user record holds it. */
  dept: string;
  deptCode: string;
  post: string;
  /** Entry date. */
  entry: string;
  /** Sex as text. */
  sex: string;
}

/**
 * The left joins keep the employee even when a department, post, profile or dictionary row is
 * missing. Names then fall back to the stored code, so department "003" without a dept row gives
 * dept "003"; a missing entry date becomes an empty text.
 */
export function personOf(db: Database, id: number): Person {
  const row = db
    .prepare(
      `SELECT e.id, e.a0188, e.a0190, COALESCE(d.name, e.a01670) AS dept, e.a01670 AS deptCode,
         COALESCE(p.name, e.post) AS post, COALESCE(pr.a0141, '') AS entry,
         COALESCE(s.text, e.a0107, '') AS sex
       FROM employee e LEFT JOIN dept d ON d.b0110 = e.a01670 LEFT JOIN post p ON p.code = e.post
         LEFT JOIN employee_profile pr ON pr.employee_id = e.id
         LEFT JOIN dict s ON s.type = 'sex' AND s.code = e.a0107
       WHERE e.id = ?`,
    )
    .get(id) as Person | undefined;
  // An unknown id stops the seeding here instead of passing undefined on to a builder.
  if (!row) throw new Error(`seed employee ${id} is missing`);
  return row;
}

export interface LeaveFields {
  type: number;
  /**
   * Text for `type`; nothing checks that the two agree, so the caller must pass a matching pair.
   */
  typeName: string;
  begin: string;
  end: string;
  /**
   * Hours and days are sent as given, not worked out from begin and end.
   */
  hours: number;
  days: number;
  content: string;
  attachment?: string;
  useday: string;
}

export function leaveVariables(p: Person, f: LeaveFields): Variables {
  return {
    '0.deptid': p.dept,
    '0.name': p.a0188,
    '0.empid': String(p.id),
    '0.type': String(f.type),
    '0.begintime': f.begin,
    '0.endtime': f.end,
    '0.totalhour': String(f.hours),
    '0.days': String(f.days),
    '0.content': f.content,
    '0.attachment': f.attachment ?? '',
    '0.a0190': p.a0190,
    '0.remark': '',
    '0.state': '1',
    '0.a0188': p.a0188,
    '0.ext_businessname': '请假',
    '0.ext_type': f.typeName,
    '0.ext_btype': '1',
    '0.ext_useday': f.useday,
    ext_key: PROCESS_KEY.leave,
  };
}

/**
 * The kind travels only as text in ext_type; "0.type" is "0" for every outing.
 */
export function outingVariables(
  p: Person,
  f: { kind: string; begin: string; end: string; days: number; reason: string; site: string },
): Variables {
  return {
    '0.deptid': p.dept,
    '0.name': p.a0188,
    '0.empid': String(p.id),
    '0.type': '0',
    '0.begintime': f.begin,
    '0.endtime': f.end,
    '0.days': String(f.days),
    '0.reason': f.reason,
    '0.outsite': f.site,
    '0.a0190': p.a0190,
    '0.remark': '',
    '0.state': '1',
    '0.a0188': p.a0188,
    '0.ext_businessname': '公出',
    '0.ext_type': f.kind,
    '0.ext_btype': '3',
    ext_key: PROCESS_KEY.outing,
  };
}

/**
 * Indexed by the overtime type, so the order matters: type 2 sends "0.type" as "2" and ext_type as
 * 节假日.
 */
const OVERTIME_TYPES = ['休息日', '工作日', '节假日'];

export function overtimeVariables(
  p: Person,
  f: { type: 0 | 1 | 2; begin: string; end: string; hours: number; reason: string },
): Variables {
  return {
    '0.empid': String(p.id),
    '0.name': p.a0188,
    '0.a0188': p.a0188,
    '0.a0190': p.a0190,
    '0.deptid': p.dept,
    '0.type': String(f.type),
    '0.begintime': f.begin,
    '0.endtime': f.end,
    '0.overtimehours': String(f.hours),
    '0.reason': f.reason,
    '0.content': f.reason,
    '0.ext_btype': '2',
    '0.ext_type': OVERTIME_TYPES[f.type] ?? '',
    '0.ext_businessname': '加班值班',
    ext_key: PROCESS_KEY.overtime,
  };
}

/**
 * The applicant is the one whose punch is filled in and supplies empid, a0188 and a0190; the user
 * supplies only the operator fields. Swapping the two would file the request for the wrong
 * employee.
 */
export function cardFillVariables(
  user: Person,
  applicant: Person,
  f: { filltime: string; reason: string; opertime: string },
): Variables {
  return {
    filltime: f.filltime,
    reason: f.reason,
    operemp: String(user.id),
    opertime: f.opertime,
    empid: String(applicant.id),
    ext_businessname: '考勤补卡',
    ext_a0190: applicant.a0190,
    a0188: applicant.a0188,
    ext_opername: user.a0188,
    ext_btype: '12',
    ext_key: PROCESS_KEY.cardFill,
    a0190: applicant.a0190,
  };
}

/**
 * Here a0188 carries the department's name, while empid and a0190 stay the user's. `dept` and
 * `deptId` must describe the same department, as neither is looked up.
 */
export function recruitVariables(
  user: Person,
  f: { dept: string; deptId: string; isover: '0' | '1'; planned: string; current: string; remark: string },
): Variables {
  return {
    planname: `${f.dept}招聘需求`,
    deptid: f.deptId,
    isover: f.isover,
    planmenbercount: f.planned,
    currentmember: f.current,
    status: '1',
    remark: f.remark,
    ext_btype: '13',
    ext_key: PROCESS_KEY.recruit,
    ext_businessname: '招聘需求/计划',
    ext_dept: f.dept,
    a0188: f.dept,
    a0190: user.a0190,
    ext_isover: f.isover === '1' ? '已超编' : '未超编',
    ext_status: '开启',
    empid: String(user.id),
  };
}

/**
 * The month goes out twice: unchanged in gz_ym and as a title in a0188.
 */
export function payrollVariables(
  user: Person,
  month: string,
  cover: SalaryCover = SALARY_COVER.monthly,
): Variables {
  return {
    salarycoverid: String(cover.id),
    ext_t_name: cover.t_name,
    gz_ym: month,
    ext_key: PROCESS_KEY.payroll,
    empid: String(user.id),
    a0190: user.a0190,
    a0188: monthTitle(month),
    ext_businessname: '薪资发放',
    ext_startby: user.a0188,
    ext_btype: '4',
  };
}

/**
 * Unlike payroll, the cover's id goes under "coverid", and the cover is fixed to the bonus one.
 */
export function payrollCancelVariables(user: Person, month: string, reason: string): Variables {
  const cover = SALARY_COVER.bonus;
  return {
    coverid: String(cover.id),
    ext_t_name: cover.t_name,
    gz_ym: month,
    reason,
    ext_key: OTHER_PROCESS_KEY.payrollCancel,
    empid: String(user.id),
    a0190: user.a0190,
    a0188: monthTitle(month),
    ext_businessname: '薪资发放撤销',
    ext_startby: user.a0188,
    ext_btype: '7',
  };
}

export function monthlyAttendanceVariables(user: Person, month: string): Variables {
  return {
    yearAndMonth: month,
    ext_key: PROCESS_KEY.monthlyAttendance,
    empid: String(user.id),
    a0190: user.a0190,
    a0188: monthTitle(month),
    ext_businessname: '月考勤数据',
    ext_btype: '5',
  };
}
