// Calls the browser tests make to the server themselves, beside the app.
import { expect } from 'vitest';
import { buildInbox } from '../../src/home/approvals/ApprovalPanel/inbox';
import { DEMO_PASSWORD } from './browser';
import { officeToday } from './officeTime';

export interface Envelope {
  code?: number;
  msg?: string;
  ret?: unknown;
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** A session of `account` on the server: its user record and a post that carries its cookie. */
export async function apiSession(baseUrl: string, account: string, password = DEMO_PASSWORD) {
  const login = await fetch(`${baseUrl}/yeru/login`, {
    method: 'POST',
    headers: FORM,
    body: new URLSearchParams({ name: account, pwd: password }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((entry) => entry.split(';')[0])
    .join('; ');
  const user = ((await login.json()) as { ret: { id: number } }).ret;
  const post = async (path: string, fields: Record<string, string> = {}): Promise<Envelope> => {
    const response = await fetch(`${baseUrl}/yeru/${path}`, {
      method: 'POST',
      headers: { ...FORM, cookie },
      body: new URLSearchParams(fields),
    });
    return (await response.json()) as Envelope;
  };
  return { user, post };
}

/** A process instance as the server holds it. */
export interface StartedProcess {
  id: number;
  processkey: string;
  starter: number;
  variables: Record<string, string>;
  listed: Record<string, string>;
}

/** The newest process instance, through the test hook. */
export async function newestProcess(baseUrl: string): Promise<StartedProcess> {
  const response = await fetch(`${baseUrl}/yeru/__test/processes`, {
    method: 'POST',
    headers: FORM,
    body: 'limit=1',
  });
  return ((await response.json()) as { ret: StartedProcess[] }).ret[0]!;
}

/** 张三 applies for one day of personal leave today, as the leave form would send it. */
export async function applyForLeave(
  baseUrl: string,
  { content = '家中有事', attachment = '' }: { content?: string; attachment?: string } = {},
): Promise<void> {
  const zhangsan = await apiSession(baseUrl, 'zhangsan');
  const today = officeToday();
  const started = await zhangsan.post('process/startProcess', {
    '0.empid': '5',
    '0.name': '张三',
    '0.a0188': '张三',
    '0.a0190': 'V0005',
    '0.deptid': '技术部',
    '0.type': '3',
    '0.ext_type': '事假',
    '0.begintime': `${today} 09:00:00`,
    '0.endtime': `${today} 18:00:00`,
    '0.days': '1',
    '0.totalhour': '8',
    '0.content': content,
    '0.attachment': attachment,
    '0.remark': '',
    '0.state': '1',
    '0.ext_businessname': '请假',
    '0.ext_btype': '1',
    '0.ext_useday': '1天',
    ext_key: 'process_884312584524660736',
  });
  if (started.code !== 1) throw new Error(`the leave was not started: ${started.msg ?? started.code}`);
}

/** Decides `account`'s open task of the to-do titled `title` through the server. */
export async function decideTask(
  baseUrl: string,
  account: string,
  title: string,
  { approve = true, message = '同意' }: { approve?: boolean; message?: string } = {},
): Promise<void> {
  const session = await apiSession(baseUrl, account);
  const inbox = buildInbox((await session.post('process/getHisComment')).ret, session.user.id);
  const task = inbox.todo.find((record) => record.name === title);
  expect(task?.taskid).toBeDefined();
  const answer = await session.post('process/dealTask', {
    taskid: String(task!.taskid),
    message,
    outcome: approve ? 'approve' : 'reject',
    ppass: DEMO_PASSWORD,
  });
  expect(answer.code).toBe(1);
}
