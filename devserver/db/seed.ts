import type { Database } from 'better-sqlite3';
import { hashPassword } from '../password.js';
import { writeAttendanceSeed } from './attendance.js';
import { writeCatalogueSeed } from './catalogue.js';
import { writeDictionarySeed } from './dictionaries.js';
import { writeProfileSeed } from './employeeProfile.js';
import { writeExtraEmployees } from './extraEmployees.js';
import { writeMessageSeed } from './messages.js';
import { seedNotes } from './notes.js';
import { writeProcessSeed } from './process.js';
import { writeApprovalSeed } from './seedProcesses.js';
import { prepareSignatureSeed } from './signatures.js';
import { writeTemplateSeed } from './templates.js';

// A small company: three departments, a handful of employees, six login accounts.

const DICT: [type: string, code: string, text: string][] = [
  ['sex', '1', '男'],
  ['sex', '2', '女'],
];

const DEPTS: [code: string, name: string][] = [
  ['001', '总经办'],
  ['002', '人事部'],
  ['003', '技术部'],
];

const POSTS: [code: string, name: string, dept: string][] = [
  ['P01', '总经理', '001'],
  ['P02', '行政助理', '001'],
  ['P03', '人事经理', '002'],
  ['P04', '人事专员', '002'],
  ['P05', '软件工程师', '003'],
  ['P06', '测试工程师', '003'],
];

const ROLES: [id: string, name: string, readsAllEmployees: 0 | 1][] = [
  ['1', '系统管理员', 1],
  ['2', '普通员工', 0],
  ['3', '部门经理', 1],
];

const MENUS: [id: number, pid: string, comment: string, uri: string, name: string][] = [
  [1, '0', 'menu_person', '/employee/index', '人事管理'],
  [2, '0', 'menu_salary', '/salary/index', '薪资管理'],
  [3, '2', 'menu_salary_bar', '/salary/indexMySalary', '工资条'],
  [4, '2', 'menu_social', '/social/indexMySocial', '我的社保'],
  [5, '0', 'menu_attendance', '/attence/index', '考勤管理'],
  [6, '0', 'menu_drive', '/global/report', '报表分析'],
  [7, '0', 'menu_system', '/system/index', '系统管理'],
];

const ROLE_MENUS: Record<string, number[]> = {
  '1': [1, 2, 3, 4, 5, 6, 7],
  '3': [1, 2, 3, 4, 5, 6],
};

interface SeedEmployee {
  id: number;
  name: string;
  number: string;
  dept: string;
  sex: '1' | '2';
  birth: string;
  post: string;
  phone: string | null;
  email: string | null;
  logincount: number;
  roleid: string;
  emergencyName: string | null;
  emergencyPhone: string | null;
  /** Login name and what the account shows, for accounts only. */
  account?: { name: string; note: string };
}

// Ids 1 to 3 are exempt from the client's contact supplement; test users start at 5.
const EMPLOYEES: SeedEmployee[] = [
  {
    id: 1,
    name: '系统管理员',
    number: 'admin',
    dept: '001',
    sex: '1',
    birth: '1980-03-15',
    post: 'P01',
    phone: '13800000001',
    email: 'admin@example.com',
    logincount: 10,
    roleid: '1',
    emergencyName: '刘芳',
    emergencyPhone: '13900000001',
    account: { name: 'admin', note: '系统管理员 (id 1): every menu, reads every employee' },
  },
  {
    id: 2,
    name: '王经理',
    number: 'V0002',
    dept: '002',
    sex: '1',
    birth: '1982-07-08',
    post: 'P03',
    phone: '13800000002',
    email: 'wangjingli@example.com',
    logincount: 8,
    roleid: '3',
    emergencyName: '王芳',
    emergencyPhone: '13900000002',
    account: {
      name: 'manager',
      note: '王经理, 人事部 (id 2): pay, social insurance, attendance and report menus',
    },
  },
  {
    id: 3,
    name: '赵敏',
    number: 'V0003',
    dept: '001',
    sex: '2',
    birth: '1990-05-20',
    post: 'P02',
    phone: '13800000003',
    email: 'zhaomin@example.com',
    logincount: 6,
    roleid: '2',
    emergencyName: '赵强',
    emergencyPhone: '13900000003',
  },
  {
    id: 4,
    name: '孙丽',
    number: 'V0004',
    dept: '002',
    sex: '2',
    birth: '1992-11-02',
    post: 'P04',
    phone: '13800000004',
    email: 'sunli@example.com',
    logincount: 5,
    roleid: '2',
    emergencyName: '孙伟',
    emergencyPhone: '13900000004',
    account: { name: 'signer', note: '孙丽, 人事部 (id 4): checks certificates and signs them by hand' },
  },
  {
    id: 5,
    name: '张三',
    number: 'V0005',
    dept: '003',
    sex: '1',
    birth: '1991-01-12',
    post: 'P05',
    phone: '13812345678',
    email: 'zhangsan@example.com',
    logincount: 12,
    roleid: '2',
    emergencyName: '张丽',
    emergencyPhone: '13987654321',
    account: { name: 'zhangsan', note: '张三, 技术部 (id 5): ordinary employee, contact data complete' },
  },
  // First login: the count becomes 1 with the next login. Phone and e-mail are on file,
  // the emergency contact is not.
  {
    id: 6,
    name: '陈新',
    number: 'V0006',
    dept: '003',
    sex: '1',
    birth: '1998-09-30',
    post: 'P05',
    phone: '13700000006',
    email: 'chenxin@example.com',
    logincount: 0,
    roleid: '2',
    emergencyName: null,
    emergencyPhone: null,
    account: { name: 'newcomer', note: '陈新, 技术部 (id 6): first login, no emergency contact' },
  },
  // Missing e-mail and emergency contact.
  {
    id: 7,
    name: '李四',
    number: 'V0007',
    dept: '003',
    sex: '1',
    birth: '1993-04-18',
    post: 'P06',
    phone: '13800000007',
    email: null,
    logincount: 6,
    roleid: '2',
    emergencyName: null,
    emergencyPhone: null,
    account: { name: 'lisi', note: '李四, 技术部 (id 7): no e-mail, no emergency contact' },
  },
  {
    id: 8,
    name: '周杰',
    number: 'V0008',
    dept: '003',
    sex: '1',
    birth: '1995-06-06',
    post: 'P05',
    phone: '13800000008',
    email: 'zhoujie@example.com',
    logincount: 9,
    roleid: '2',
    emergencyName: '周敏',
    emergencyPhone: '13900000008',
  },
  {
    id: 9,
    name: '吴芳',
    number: 'V0009',
    dept: '003',
    sex: '2',
    birth: '1996-12-24',
    post: 'P06',
    phone: '13800000009',
    email: 'wufang@example.com',
    logincount: 7,
    roleid: '2',
    emergencyName: '吴刚',
    emergencyPhone: '13900000009',
  },
];

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** An 18-digit identity-card number with a valid check digit (odd sequence digit = male). */
export function identityCardNumber(birth: string, sequence: number, sex: '1' | '2'): string {
  const order = sequence * 2 + (sex === '1' ? 1 : 0);
  const body = `110101${birth.replaceAll('-', '')}${String(order % 1000).padStart(3, '0')}`;
  const sum = [...body].reduce((total, digit, i) => total + Number(digit) * (ID_WEIGHTS[i] ?? 0), 0);
  return body + ID_CHECK.charAt(sum % 11);
}

/** The seeded accounts, in seed order. */
export const DEMO_ACCOUNTS = EMPLOYEES.flatMap((e) => (e.account ? [e.account] : []));

/** Everything the seed needs that takes time to compute (the password hashes), and its size. */
export interface PreparedSeed {
  accountHashes: string[];
  signingHashes: string[];
  /** Generated colleagues beside the hand-made company. */
  extraEmployees: number;
  /** The office's date the seed's "around today" data is placed around. */
  today: string;
}

/** What a seed is made from. */
export interface SeedOptions {
  demoPassword: string;
  extraEmployees?: number;
  /** The office's date, "YYYY-MM-DD". */
  today: string;
}

export async function prepareSeed({
  demoPassword,
  extraEmployees = 0,
  today,
}: SeedOptions): Promise<PreparedSeed> {
  const accounts = EMPLOYEES.filter((e) => e.account !== undefined);
  return {
    accountHashes: await Promise.all(accounts.map(() => hashPassword(demoPassword))),
    signingHashes: await prepareSignatureSeed(demoPassword),
    extraEmployees,
    today,
  };
}

/** Fills an empty schema; the caller runs it inside a transaction. */
export function writeSeed(db: Database, seed: PreparedSeed): void {
  const dict = db.prepare('INSERT INTO dict (type, code, text) VALUES (?, ?, ?)');
  for (const row of DICT) dict.run(...row);
  const dept = db.prepare('INSERT INTO dept (b0110, name, parent) VALUES (?, ?, NULL)');
  for (const row of DEPTS) dept.run(...row);
  const post = db.prepare('INSERT INTO post (code, name, b0110) VALUES (?, ?, ?)');
  for (const row of POSTS) post.run(...row);
  const role = db.prepare('INSERT INTO role (id, name, reads_all_employees) VALUES (?, ?, ?)');
  for (const row of ROLES) role.run(...row);
  const menu = db.prepare('INSERT INTO menu (id, pid, comment, uri, name) VALUES (?, ?, ?, ?, ?)');
  for (const row of MENUS) menu.run(...row);
  const roleMenu = db.prepare('INSERT INTO role_menu (roleid, menu_id) VALUES (?, ?)');
  for (const [roleid, menus] of Object.entries(ROLE_MENUS)) {
    for (const menuId of menus) roleMenu.run(roleid, menuId);
  }

  const employee = db.prepare(`INSERT INTO employee
    (id, a0188, a0190, a01670, a0107, a0177, a0111, post, pic, phone, email, logincount, roleid,
     column_1013634894165946368, column_1013634962596016128)
    VALUES (@id, @name, @number, @dept, @sex, @card, @birth, @post, NULL, @phone, @email,
     @logincount, @roleid, @emergencyName, @emergencyPhone)`);
  const account = db.prepare('INSERT INTO account (name, password_hash, employee_id) VALUES (?, ?, ?)');
  let accountIndex = 0;
  for (const e of EMPLOYEES) {
    const { account: login, ...row } = e;
    employee.run({ ...row, card: identityCardNumber(e.birth, e.id, e.sex) });
    if (login === undefined) continue;
    const hash = seed.accountHashes[accountIndex++];
    if (hash === undefined) throw new Error('prepared seed does not match the accounts');
    account.run(login.name, hash, e.id);
  }

  writeDictionarySeed(db);
  writeProfileSeed(db, seed.today);
  writeTemplateSeed(db);
  writeExtraEmployees(db, seed.extraEmployees);
  seedNotes(db, seed.today);
  // Built-in businesses before the process definitions, which cover every business's key.
  writeCatalogueSeed(db);
  writeProcessSeed(db);
  writeAttendanceSeed(db, seed.today);
  writeApprovalSeed(db, seed.signingHashes, seed.today);
  writeMessageSeed(db, seed.today);
}
