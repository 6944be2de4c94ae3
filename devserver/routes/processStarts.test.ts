/*
 * Starts processes through the HTTP route and then reads the database directly to see what was
 * stored: who must approve, which variables were kept and which records came out. Field builders
 * make the requests, `started` returns the new instance's id, and `approveAll` carries that
 * instance to its end where a test needs the outcome. Refusals are checked by their exact message
 * and often by an unchanged number of instances.
 */
import { describe, expect, it } from 'vitest';
import { CERTIFICATE_KEY } from '../db/processChains.js';
import { PROCESS_KEY } from '../db/processKeys.js';
import { addMonths } from '../officeTime.js';
import { approveOpenStep, useTestServer, type Envelope, type FormFields } from '../testing.js';

// Who a started process reaches, what it says about the person it is for, and what may not be
// started twice. A fresh seed per test: 王经理's payment of payroll 1 for this month waits for the
// administrator.

const ACCOUNTS = { admin: 1, manager: 2, signer: 4, zhangsan: 5, lisi: 7 } as const;
/**
 * The keys of ACCOUNTS are the logins and its values the employee ids, which are what a task
 * stores as its assignee.
 */
type Account = keyof typeof ACCOUNTS;
const NAMES = Object.keys(ACCOUNTS) as Account[];

/**
 * The fixture is also kept whole because approveOpenStep needs it.
 */
const fixture = useTestServer({ accounts: NAMES, perTest: true });
const { server, post } = fixture;

/**
 * Counts anew at each call. Refusal tests compare it before and after, so a refused start must
 * leave no instance behind.
 */
const instances = () => server().db.prepare('SELECT COUNT(*) FROM process_instance').pluck().get();

/**
 * Returns the answer whatever its code, for tests that expect a refusal; `started` is for those
 * that need success.
 */
async function start(account: Account, fields: FormFields): Promise<Envelope> {
  return post(account, 'process/startProcess', fields);
}

/**
 * Throws with the server's message when a start is refused, so a failed setup shows its cause
 * instead of a missing id later on.
 */
async function started(account: Account, fields: FormFields): Promise<number> {
  const reply = await start(account, fields);
  if (reply.code !== 1) throw new Error(`start refused: ${reply.msg}`);
  return (reply.ret as { id: number }).id;
}

/**
 * Only user tasks, in step order, so comparing with a list checks the order of the approvers as
 * well as who they are.
 */
const assignees = (id: number) =>
  server()
    .db.prepare(
      "SELECT assignee_id FROM process_task WHERE instance_id = ? AND activitytype = 'userTask' ORDER BY position",
    )
    .pluck()
    .all(id);

/** Decides every step of the process in turn, as its approvers. */
async function approveAll(id: number): Promise<void> {
  // The loop ends when approveOpenStep reports nothing more to decide. The await is essential: a
  // bare promise is truthy, and the loop would never stop.
  while (await approveOpenStep(fixture, ACCOUNTS, id));
}

/**
 * `empid` is the person the leave is for, who need not be the starter. `extra` is spread last so
 * that a test can override any field.
 */
const leave = (empid: number, extra: FormFields = {}): FormFields => ({
  '0.empid': String(empid),
  '0.type': '3',
  '0.begintime': '2024-05-06 09:00:00',
  '0.endtime': '2024-05-10 18:00:00',
  '0.days': '5',
  '0.content': '家中有事',
  ext_key: PROCESS_KEY.leave,
  ...extra,
});

/**
 * Shifting by zero months reduces the server's day to its "YYYY-MM". It is a function because each
 * test has its own server.
 */
const thisMonth = () => addMonths(server().today, 0);
const payment = (cover: string, month: string): FormFields => ({
  salarycoverid: cover,
  gz_ym: month,
  ext_key: PROCESS_KEY.payroll,
  ext_btype: '4',
});
/**
 * No department is sent; the server takes it from the starter, which the duplicate test below
 * relies on.
 */
const monthAttendance = (month: string): FormFields => ({
  yearAndMonth: month,
  ext_key: PROCESS_KEY.monthlyAttendance,
  ext_btype: '5',
});

describe('the approvers a process reaches', () => {
  it.each<{ case: string; account: Account; fields: FormFields; approvers: number[] }>([
    // 王经理 manages his own department: the administrator alone approves.
    { case: "a leave of a department's manager", account: 'manager', fields: leave(2), approvers: [1] },
    // 孙丽 is the certificate's second step herself.
    {
      case: 'a certificate of the clerk who signs certificates',
      account: 'signer',
      fields: { ext_key: CERTIFICATE_KEY, ext_businessid: '102', ext_formid: '' },
      approvers: [2],
    },
    { case: "an employee's leave", account: 'zhangsan', fields: leave(5), approvers: [2, 1] },
    // The steps are those of the person it is for: 李四's manager, then the personnel step.
    { case: 'a leave the administrator files for 李四', account: 'admin', fields: leave(7), approvers: [2] },
  ])('leaves the starter out: $case', async ({ account, fields, approvers }) => {
    // The match is exact, so an approver too many, one missing or a wrong order fails. zhangsan's
    // leave goes to 2 and then 1; the manager's own leave loses step 2 and leaves only 1.
    expect(assignees(await started(account, fields))).toEqual(approvers);
  });

  it('refuses a process that would reach no one but its starter', async () => {
    // The administrator heads 总经办 and is the personnel step too.
    const before = instances();
    expect(await start('admin', leave(1))).toEqual({ code: 0, msg: '审批流程的审批人只有您本人，无法发起' });
    expect(instances()).toBe(before);
  });
});

describe('a payment or a month attendance submitted twice', () => {
  it('refuses a second payment of a payroll and month while the first waits, and takes it once that ended', async () => {
    const before = instances();
    // The seed already holds a waiting payment for this payroll and month, so the very first start
    // here counts as the second.
    expect(await start('manager', payment('1', thisMonth()))).toEqual({
      code: 0,
      msg: `月度工资表${thisMonth().replace('-', '年')}月的发放已在审批中，不能重复提交`,
    });
    expect(instances()).toBe(before);

    // Another month, another payroll, or a cancellation of the payroll are other businesses.
    await started('manager', payment('1', addMonths(server().today, -1)));
    // These starts need no expectation of their own, as `started` throws if one is refused.
    await started('manager', payment('2', thisMonth()));
    // Same payroll and month as the waiting payment, but under another process key, and with the
    // payroll named in `coverid` instead of `salarycoverid`.
    await started('manager', {
      coverid: '1',
      gz_ym: thisMonth(),
      reason: '发错',
      ext_key: 'process_1201000000000000007',
      ext_btype: '7',
    });

    // Last month's payment of payroll 1, started above, may be running too. The lowest id picks
    // the oldest, which is the seeded one.
    const waiting = server()
      .db.prepare(
        `SELECT i.id FROM process_instance i JOIN process_subject s ON s.instance_id = i.id
         WHERE s.kind = 'payroll' AND s.ref = '1' AND i.state = 'running' ORDER BY i.id LIMIT 1`,
      )
      .pluck()
      .get() as number;
    await approveAll(waiting);
    // The same fields that were refused at the top are accepted now that the waiting payment has
    // ended.
    await started('manager', payment('1', thisMonth()));
  });

  it('refuses a payment without its month', async () => {
    // Month 13 has the right form but does not exist. Payroll 2 is used because no payment of it
    // is waiting, so the duplicate rule cannot cause this refusal.
    expect(await start('manager', payment('2', '2024-13'))).toEqual({ code: 0, msg: '工资年月有误' });
  });

  it("refuses a second month attendance of the starter's department and month while the first waits", async () => {
    // One approver who is neither starter, so the administrator may submit too.
    server()
      .db.prepare("UPDATE process_step SET assignee_kind = 'employee', employee_id = 4 WHERE processkey = ?")
      .run(PROCESS_KEY.monthlyAttendance);
    // Kept so that exactly this instance can be approved later, while those started in between
    // stay open.
    const first = await started('manager', monthAttendance(thisMonth()));
    expect(await start('manager', monthAttendance(thisMonth()))).toEqual({
      code: 0,
      msg: `${thisMonth().replace('-', '年')}月的考勤数据已在审批中，不能重复提交`,
    });
    // Same month but another department, so it does not collide with the manager's.
    await started('admin', monthAttendance(thisMonth())); // 总经办
    await started('manager', monthAttendance(addMonths(server().today, 1)));
    // The approver set above, employee 4, is the signer in ACCOUNTS, so approveAll can decide the
    // step.
    await approveAll(first);
    await started('manager', monthAttendance(thisMonth()));
  });
});

describe('a process filed for another employee', () => {
  it("carries that employee's name, number and department, into the approval and the leave record", async () => {
    // 张三 names 李四 (7) with 王经理's name, number and department.
    const id = await started(
      'zhangsan',
      leave(7, { '0.name': '王经理', '0.a0188': '王经理', '0.a0190': 'V0002', '0.deptid': '人事部' }),
    );
    // `listed_name` holds the field name without its "0." prefix.
    const variables = server()
      .db.prepare(
        "SELECT listed_name, value FROM process_variable WHERE instance_id = ? AND listed_name IN ('name', 'a0188', 'a0190', 'deptid')",
      )
      .all(id) as { listed_name: string; value: string }[];
    // None of the values sent survive: all four are those of employee 7, whom `empid` names.
    expect(Object.fromEntries(variables.map((v) => [v.listed_name, v.value]))).toEqual({
      name: '李四',
      a0188: '李四',
      a0190: 'V0007',
      deptid: '技术部',
    });
    await approveAll(id);
    const record = server()
      .db.prepare(
        "SELECT name, a0190, deptid, days FROM attence_leave WHERE empid = 7 AND content = '家中有事'",
      )
      .all();
    // `days` went in as the text "5" and is a number in the record. The exact match also shows
    // that a single record was filed.
    expect(record).toEqual([{ name: '李四', a0190: 'V0007', deptid: '技术部', days: 5 }]);
  });

  it("keeps a starter's own leave as sent, and files its record from the starter's own data", async () => {
    // Here starter and subject are the same person, and the name and number sent belong to someone
    // else.
    const id = await started('zhangsan', leave(5, { '0.name': '王经理', '0.a0190': 'V0002' }));
    await approveAll(id);
    const record = server()
      .db.prepare("SELECT name, a0190, deptid FROM attence_leave WHERE empid = 5 AND content = '家中有事'")
      .get();
    // The record carries the starter's real name and number, so the false ones sent did not reach
    // it.
    expect(record).toEqual({ name: '张三', a0190: 'V0005', deptid: '技术部' });
  });

  // Only the number varies. The name and department sent stay those of employee 5, so any other
  // name stored must have been looked up by number.
  const material = (number: string): FormFields => ({
    certname: '电工证',
    certno: 'DG-1',
    issuedate: '2024-01-01',
    a0188: '张三',
    a01670: '技术部',
    a0190: number,
    empfile: '',
    childName: 't_a_certificate',
    ext_businessname: '新增材料信息',
    ext_key: PROCESS_KEY.materialRecord,
    ext_btype: '8',
  });

  // V0007 belongs to employee 7, whom neither zhangsan nor the manager may file for. The
  // administrator may, so the last case gets past that rule and fails on the unknown number
  // instead.
  it.each<{ account: Account; number: string; msg: string }>([
    { account: 'zhangsan', number: 'V0007', msg: '无权为该员工新增材料信息' },
    { account: 'manager', number: 'V0007', msg: '无权为该员工新增材料信息' },
    { account: 'admin', number: 'V9999', msg: '员工不存在' },
  ])('refuses a material record by $account for the number $number', async ({ account, number, msg }) => {
    const before = instances();
    expect(await start(account, material(number))).toEqual({ code: 0, msg });
    expect(instances()).toBe(before);
  });

  it("files an administrator's material record for another under that employee's own name", async () => {
    const id = await started('admin', material('V0007'));
    const shown = server()
      .db.prepare(
        "SELECT value FROM process_variable WHERE instance_id = ? AND name IN ('a0188', 'a01670') ORDER BY position",
      )
      .pluck()
      .all(id);
    // The request said employee 5's name; the stored one is that of V0007's owner. The department
    // is the same for both, so the name is the telling value.
    expect(shown).toEqual(['李四', '技术部']);
    await approveAll(id);
    const owners = server()
      .db.prepare("SELECT empid FROM employee_material WHERE fields LIKE '%电工证%'")
      .pluck()
      .all();
    // The certificate name is searched for in the stored fields of all material records, so a copy
    // filed under the administrator or employee 5 would show up here too.
    expect(owners).toEqual([7]);
  });
});
