import type { Database } from 'better-sqlite3';
import { addDays } from '../officeTime.js';

// Messages kept for a user: notices and chat messages (`packet`, offered over the socket until a
// client of the user confirms it, then read by the user) and the module alerts of the personnel, pay and attendance modules.
export const MESSAGE_TABLES = `
CREATE TABLE packet (
  id INTEGER PRIMARY KEY,
  touser INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title TEXT,
  -- URI-encoded, as the socket sends it.
  content TEXT NOT NULL,
  createtime TEXT NOT NULL,
  -- Who sent it, as the notice's detail names them; null for the system's own.
  sender TEXT,
  isread INTEGER NOT NULL DEFAULT 0,
  delivered INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX packet_by_user ON packet (touser, delivered, id);

CREATE TABLE prompt_module (
  id INTEGER PRIMARY KEY,
  touser INTEGER NOT NULL REFERENCES employee(id) ON DELETE CASCADE,
  moduleid TEXT NOT NULL,
  content TEXT NOT NULL,
  -- The warning rule's number; null for a plain reminder.
  sqlid TEXT,
  -- The employee a personnel warning is about.
  empid TEXT,
  isread INTEGER NOT NULL DEFAULT 0
);
`;

/**
 * A packet row without its `delivered` flag. `isread` is 0 or 1, as SQLite stores it, and
 * `content` is still URI-encoded.
 */
export interface Packet {
  id: number;
  touser: number;
  type: number;
  title: string | null;
  content: string;
  createtime: string;
  isread: number;
}

/** The text as the socket and the notice list carry it: URI-encoded, reserved characters kept. */
export const uriEncoded = (text: string) =>
  encodeURI(
    text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD'),
  );

export function addPacket(
  db: Database,
  packet: {
    touser: number;
    type: number;
    title?: string | null;
    content: string;
    createtime: string;
    sender?: string | null;
  },
): Packet {
  const id = Number(
    db
      .prepare(
        'INSERT INTO packet (touser, type, title, content, createtime, sender) VALUES (@touser, @type, @title, @content, @createtime, @sender)',
      )
      .run({ title: null, sender: null, ...packet }).lastInsertRowid,
  );
  return db
    .prepare('SELECT id, touser, type, title, content, createtime, isread FROM packet WHERE id = ?')
    .get(id) as Packet;
}

/** The user's packets not yet confirmed by a client, oldest first. */
export function waitingFor(db: Database, touser: number): Packet[] {
  return db
    .prepare(
      'SELECT id, touser, type, title, content, createtime, isread FROM packet WHERE touser = ? AND delivered = 0 ORDER BY id',
    )
    .all(touser) as Packet[];
}

/** Marks the user's packets with these ids delivered: a client of the user confirmed them. */
export function markDelivered(db: Database, touser: number, ids: readonly number[]): void {
  const mark = db.prepare('UPDATE packet SET delivered = 1 WHERE id = ? AND touser = ?');
  db.transaction(() => {
    for (const id of ids) mark.run(id, touser);
  })();
}

/** The user's notices of the given types, newest first; `isread` narrows to read or unread ones. */
export function noticesOf(
  db: Database,
  touser: number,
  types: number[],
  isread: number | undefined,
  page: { limit: number; offset: number },
): { list: Packet[]; total: number } {
  const marks = types.map(() => '?').join(',') || 'NULL';
  const where = `touser = ? AND type IN (${marks})${isread === undefined ? '' : ' AND isread = ?'}`;
  const params = [touser, ...types, ...(isread === undefined ? [] : [isread])];
  const list = db
    .prepare(
      `SELECT id, type, isread, title, content, createtime, sender FROM packet WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, page.limit, page.offset) as Packet[];
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM packet WHERE ${where}`).get(...params) as { n: number }
  ).n;
  return { list, total };
}

/** Sets a packet's read flag; only the receiver's own. A packet read was delivered. Answers whether there was one. */
export function setPacketRead(db: Database, id: number, touser: number, isread: number): boolean {
  return (
    db
      .prepare(
        'UPDATE packet SET isread = ?, delivered = CASE WHEN ? = 1 THEN 1 ELSE delivered END WHERE id = ? AND touser = ?',
      )
      .run(isread, isread, id, touser).changes > 0
  );
}

export interface PromptModule {
  id: number;
  moduleid: string;
  content: string;
  sqlid?: string;
  empid?: string;
  isread: number;
}

export function promptModulesOf(
  db: Database,
  touser: number,
  moduleids: string[],
  isread?: number,
): PromptModule[] {
  // Without modules there is nothing to ask for, and the query is skipped.
  if (moduleids.length === 0) return [];
  const marks = moduleids.map(() => '?').join(',');
  const rows = db
    .prepare(
      `SELECT id, moduleid, content, sqlid, empid, isread FROM prompt_module
       WHERE touser = ? AND moduleid IN (${marks})${isread === undefined ? '' : ' AND isread = ?'} ORDER BY id`,
    )
    .all(touser, ...moduleids, ...(isread === undefined ? [] : [isread])) as (PromptModule & {
    sqlid: string | null;
    empid: string | null;
  })[];
  // `sqlid` is present only for a warning.
  return rows.map(({ sqlid, empid, ...row }) => ({
    ...row,
    ...(sqlid === null ? {} : { sqlid }),
    ...(empid === null ? {} : { empid }),
  }));
}

export function setPromptRead(db: Database, id: number, touser: number, isread: number): boolean {
  return (
    db.prepare('UPDATE prompt_module SET isread = ? WHERE id = ? AND touser = ?').run(isread, id, touser)
      .changes > 0
  );
}

/**
 * For contents that are objects: a reader has to URI-decode first and then parse the JSON.
 */
const json = (value: unknown) => uriEncoded(JSON.stringify(value));

/**
 * Notices of every kind for the demo users, on the days before the seed's day, so none is dated
 * after the office's now whatever the hour of seeding. The messages are the newest, so the list
 * (messages first, then reminders) is in time order; each listed one is unread and counted in the
 * badge. Alerts for the managers of the modules.
 */
export function writeMessageSeed(db: Database, today: string): void {
  const at = (days: number, time: string) => `${addDays(today, days)} ${time}`;
  const notices: [type: number, title: string | null, content: string, time: string, sender: string][] = [
    [-1, '新员工入职', json({ msg: '欢迎新同事陈新加入技术部' }), at(-6, '09:00:00'), '人事部'],
    [3, '全员提醒', uriEncoded('本周五下午三点全员大会'), at(-5, '10:30:00'), '总经办'],
    [6, '周报提醒', uriEncoded('请于周五前提交周报'), at(-4, '17:00:00'), '人事部'],
    [1, null, json({ msg: '系统将于今晚22:00维护' }), at(-3, '15:40:00'), '系统管理员'],
    [
      4,
      '关于春节放假的通知',
      uriEncoded(
        '<p>春节放假七天，<b>2月10日</b>起。</p><p><img src="/yeru/global/word?filename=none.png" onerror="alert(1)"></p><script>alert(2)</script>',
      ),
      at(-2, '09:00:00'),
      '人事部',
    ],
    [4, '办公室搬迁通知', uriEncoded('<p>下月起迁至新办公楼三层。</p>'), at(-1, '16:20:00'), '总经办'],
  ];
  // Read: only the all-hands reminder, which a read reminder takes off the list.
  const read = new Set(['全员提醒']);
  const packet = db.prepare(
    'INSERT INTO packet (touser, type, title, content, createtime, sender, isread, delivered) VALUES (?, ?, ?, ?, ?, ?, ?, 1)',
  );
  for (const user of [1, 2, 5, 7]) {
    for (const [type, title, content, time, sender] of notices)
      packet.run(user, type, title, content, time, sender, read.has(title ?? '') ? 1 : 0);
  }

  const alert = db.prepare(
    'INSERT INTO prompt_module (touser, moduleid, content, sqlid, empid, isread) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const alerts: [
    moduleid: string,
    content: string,
    sqlid: string | null,
    empid: string | null,
    isread: number,
  ][] = [
    ['182', uriEncoded('员工生日提醒：吴芳'), '4', '9', 0],
    ['182', uriEncoded('合同即将到期：张三'), '5', '5', 0],
    ['182', uriEncoded('请及时完善员工档案'), null, null, 0],
    // True of the seeded payroll: 赵敏, 陈新 and 吴芳 have no overtime pay entered.
    ['183', uriEncoded('本月工资表有3人加班费为空'), '21', null, 0],
    ['190', uriEncoded('技术部本月迟到人次偏高'), '31', null, 0],
    ['190', uriEncoded('请于月底前完成考勤核算'), null, null, 1],
  ];
  for (const user of [1, 2]) {
    for (const [moduleid, content, sqlid, empid, isread] of alerts)
      alert.run(user, moduleid, content, sqlid, empid, isread);
  }
}
