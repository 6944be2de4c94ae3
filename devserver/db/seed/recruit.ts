/*
 * Fills the resume and interview tables with fixed candidates and with interview times placed
 * around the seeding day. One column list shapes both the résumé statement and the values bound to
 * it, so the two stay in step. Interviews point to résumés by their fixed ids and keep their
 * rounds as JSON text in a single column.
 */
import type { Database } from 'better-sqlite3';
import { addDays } from '../../officeTime.js';

// Four candidates interviewed by 王经理 (2): one first round, one second round after the
// administrator's first, one who did not attend (status 4) and one blacklisted (status 5).

interface SeedResume {
  id: number;
  name: string;
  /**
   * Keyed by column name. A column left out is stored as NULL, and a key that RESUME_COLUMNS lacks
   * is silently dropped.
   */
  fields: Record<string, string>;
  /**
   * This list and the two after it are stored as JSON text, so an empty one becomes '[]' and not
   * NULL.
   */
  work: object[];
  projects: object[];
  education: object[];
}

/**
 * The ids are repeated as resumid in the interview rows below, so change both together. The last
 * two candidates fill four of the fifteen text columns, which leaves eleven NULL.
 */
const RESUMES: SeedResume[] = [
  {
    id: 1,
    name: '刘洋',
    fields: {
      sex: '男',
      birthdate: '1996-03-08',
      maritalstatus: '未婚',
      phone: '13611112222',
      email: 'liuyang@example.com',
      education: '本科',
      nativeplace: '湖北武汉',
      nowplace: '上海市浦东新区张江路 100 号',
      nation: '汉族',
      experience: '5',
      expectsalary: '18000',
      expectjob: '软件工程师',
      expectworksite: '上海',
      nowstatus: '一个月内到岗',
      ownintro: '热爱编程，<b>五年</b>后端开发经验。<img src=x onerror="alert(1)">',
    },
    work: [
      {
        corporatename: '星云科技有限公司',
        workdate: '2021.07-至今',
        corporateintro: '互联网金融服务商，员工 300 人',
        salary: '15000',
        workcontent: '负责支付网关的设计与开发',
      },
      {
        corporatename: '蓝海软件',
        workdate: '2019.07-2021.06',
        corporateintro: '企业软件外包',
        salary: '9000',
        workcontent: '参与 ERP 系统开发 <script>alert(2)</script>',
      },
    ],
    projects: [],
    education: [
      { schooldate: '2015.09-2019.06', school: '华中科技大学', education: '本科', speciality: '软件工程' },
    ],
  },
  {
    id: 2,
    name: '陈静',
    fields: {
      sex: '女',
      birthdate: '1994-10-21',
      maritalstatus: '已婚',
      phone: '13722223333',
      email: 'chenjing@example.com',
      education: '硕士',
      nativeplace: '江苏南京',
      nowplace: '上海市徐汇区漕溪北路 200 号',
      nation: '汉族',
      experience: '6',
      expectsalary: '22000',
      expectjob: '测试工程师',
      expectworksite: '上海',
      nowstatus: '随时到岗',
      ownintro: '细心负责，擅长自动化测试。',
    },
    work: [
      {
        corporatename: '远景信息',
        workdate: '2019.07-至今',
        corporateintro: '智慧城市解决方案',
        salary: '19000',
        workcontent: '负责测试平台建设',
      },
    ],
    projects: [
      {
        projdate: '2022.03-2023.01',
        projname: '城市交通大数据平台',
        projsoft: 'Python, Selenium',
        projintro: '为交通部门提供实时路况分析',
        workcontent: '设计自动化测试框架',
      },
    ],
    education: [
      { schooldate: '2016.09-2019.06', school: '南京大学', education: '硕士', speciality: '计算机科学' },
      { schooldate: '2012.09-2016.06', school: '河海大学', education: '本科', speciality: '计算机科学' },
    ],
  },
  {
    id: 3,
    name: '黄磊',
    fields: { sex: '男', phone: '13833334444', education: '大专', expectjob: '软件工程师' },
    work: [],
    projects: [],
    education: [],
  },
  {
    id: 4,
    name: '马超',
    fields: { sex: '男', phone: '13944445555', education: '本科', expectjob: '人事专员' },
    work: [],
    projects: [],
    education: [],
  },
];

/** The résumé's text columns besides the name. */
export const RESUME_COLUMNS = [
  'sex',
  'birthdate',
  'maritalstatus',
  'phone',
  'email',
  'education',
  'nativeplace',
  'nowplace',
  'nation',
  'experience',
  'expectsalary',
  'expectjob',
  'expectworksite',
  'nowstatus',
  'ownintro',
];

/**
 * One entry of an interview's round list. Here name is the round's number as text, so 2 becomes
 * '2', while the candidate's name goes into resumname; empid stays a number. Without an assessment
 * the entry holds an empty string.
 */
const round = (
  resumname: string,
  name: number,
  empid: number,
  empname: string,
  time: string,
  assess = '',
) => ({
  resumname,
  name: String(name),
  empid,
  empname,
  interviewtime: time,
  assess,
});

export function writeRecruitSeed(db: Database, today: string): void {
  // The column names come from the constant list and the values are bound. With id, name, fifteen
  // text columns and three JSON lists, the statement takes twenty parameters.
  const resume = db.prepare(
    `INSERT INTO resume (id, name, ${RESUME_COLUMNS.join(', ')}, workexperiences, projexperiences, eduexperiences)
     VALUES (?, ?, ${RESUME_COLUMNS.map(() => '?').join(', ')}, ?, ?, ?)`,
  );
  for (const r of RESUMES) {
    // The arguments must follow the statement's column order: id, name, the mapped columns, then
    // work, projects and education.
    resume.run(
      r.id,
      r.name,
      ...RESUME_COLUMNS.map((column) => r.fields[column] ?? null),
      JSON.stringify(r.work),
      JSON.stringify(r.projects),
      JSON.stringify(r.education),
    );
  }
  // Gives minutes without seconds: at(-1, '09:30') is yesterday's date followed by 09:30.
  const at = (days: number, time: string) => `${addDays(today, days)} ${time}`;
  const interview = db.prepare(
    'INSERT INTO interview (id, resumid, station, interviewtime, status, memo, interview) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // The tuples follow the order of the insert's columns. An interview's own time repeats that of
  // its latest round: the second one is set for today at 15:00, like its second round, while the
  // first round lies seven days back. The memo is NULL for status 1 and JSON text for statuses 4
  // and 5.
  const rows: [number, number, string, string, number, string | null, object[]][] = [
    [1, 1, '总部三楼 301 会议室', at(1, '10:00'), 1, null, [round('刘洋', 1, 2, '王经理', at(1, '10:00'))]],
    [
      2,
      2,
      '总部五楼 502 会议室',
      at(0, '15:00'),
      1,
      null,
      [
        round('陈静', 1, 1, '系统管理员', at(-7, '14:00'), '专业基础扎实，沟通顺畅，建议进入复试。'),
        round('陈静', 2, 2, '王经理', at(0, '15:00')),
      ],
    ],
    [
      3,
      3,
      '总部三楼 301 会议室',
      at(-1, '09:30'),
      4,
      JSON.stringify({ memo_status: 1, memo_txt: '候选人临时有事未到场' }),
      [round('黄磊', 1, 2, '王经理', at(-1, '09:30'))],
    ],
    [
      4,
      4,
      '人事部小会议室',
      at(-3, '16:00'),
      5,
      JSON.stringify({ memo_txt: '' }),
      [round('马超', 1, 2, '王经理', at(-3, '16:00'))],
    ],
  ];
  for (const [id, resumid, station, time, status, memo, rounds] of rows) {
    // The rounds are turned into text here, whereas a memo is already text or null in its row.
    interview.run(id, resumid, station, time, status, memo, JSON.stringify(rounds));
  }
}
