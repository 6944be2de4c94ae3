/*
 * Checks who may read and change electronic signature records, and that a changed signing password
 * is the one decisions ask for afterwards. The refusals compare the whole reply, so the message
 * shows which rule stopped the call. The password tests go one step further than the edit: they
 * take an open task from the account's to-do list and decide it with the new password.
 */
import { describe, expect, it } from 'vitest';
import type { HisComment } from '../db/approvals.js';
import { useTestServer, type FormFields } from '../testing.js';

type Account = 'admin' | 'manager' | 'signer' | 'zhangsan';

const { server, post: call } = useTestServer<Account>({
  accounts: ['admin', 'manager', 'signer', 'zhangsan'],
});

/**
 * The code is checked here, so a refused call fails with its code and not later on a missing list.
 */
async function records(account: Account, fields: FormFields = {}) {
  const reply = await call(account, 'employee/indexMyElectronicsign', fields);
  expect(reply.code).toBe(1);
  return (reply.ret as { list: Record<string, unknown>[] }).list;
}

describe('employee/indexMyElectronicsign', () => {
  // Without an empid the caller's own records are answered. An employee who has none gets an empty
  // list, not a refusal.
  it.each<{ account: Account; fields: FormFields; expected: object[] }>([
    {
      account: 'manager',
      fields: { empid: '2' },
      expected: [
        { id: 2, empid: 2, a0188: '王经理', psd_stage: 1, pic: expect.stringMatching(/^[0-9a-f]{32}\.png$/) },
      ],
    },
    { account: 'signer', fields: {}, expected: [{ id: 3, empid: 4, psd_stage: 0, pic: null }] },
    { account: 'zhangsan', fields: { empid: '5' }, expected: [] },
    { account: 'admin', fields: { empid: '2' }, expected: [{ id: 2, empid: 2 }] },
  ])('answers $account the records of $fields', async ({ account, fields, expected }) => {
    const list = await records(account, fields);
    expect(list).toEqual(expected.map((e) => expect.objectContaining(e)));
    // The partial matches above would let extra fields through, so the exact set of keys is
    // compared too. A password hash in the reply would fail here.
    for (const row of list)
      expect(Object.keys(row).sort()).toEqual(['a0188', 'createtime', 'empid', 'id', 'pic', 'psd_stage']);
  });

  // The first two are well-formed ids of other employees and fail on permission. The third is no
  // number and is refused before permission is looked at.
  it.each([
    ['zhangsan', '2', '无权查看该员工的电子签名'],
    ['manager', '1', '无权查看该员工的电子签名'],
    ['manager', "2' OR '1'='1", '参数empid有误'],
  ] as const)('refuses %s reading empid %s', async (account, empid, msg) => {
    expect(await call(account, 'employee/indexMyElectronicsign', { empid })).toEqual({ code: 0, msg });
  });
});

describe('employee/editElectronicsign', () => {
  // Each case gets past the checks that run before the one it is about. The short password has 5
  // characters, one under the minimum, and is sent by the record's owner; the mismatch case needs
  // the administrator, since others are stopped earlier for lack of permission.
  it.each<{ case: string; account: Account; fields: FormFields; msg: string }>([
    {
      case: "another's record",
      account: 'zhangsan',
      fields: { id: '2', psdq: '888888' },
      msg: '无权修改该电子签名',
    },
    {
      case: 'another employee named',
      account: 'manager',
      fields: { id: '2', empid: '1', psdq: '888888' },
      msg: '无权修改该电子签名',
    },
    {
      case: 'a short password',
      account: 'manager',
      fields: { id: '2', psdq: '12345' },
      msg: '签批密码长度应为6到20位',
    },
    {
      case: 'an unknown record',
      account: 'manager',
      fields: { id: '99', psdq: '888888' },
      msg: '电子签名不存在',
    },
    {
      case: 'a record of someone else than the one named',
      account: 'admin',
      fields: { id: '2', empid: '4', psdq: '888888' },
      msg: '电子签名与员工不符',
    },
  ])('refuses $case', async ({ account, fields, msg }) => {
    expect(await call(account, 'employee/editElectronicsign', fields)).toEqual({ code: 0, msg });
  });

  it('stores the new signing password hashed; decisions then need it', async () => {
    expect(await call('signer', 'employee/editElectronicsign', { id: '3', psdq: 'qianpi2024' })).toEqual({
      code: 1,
      msg: '',
      ret: null,
    });
    const { db } = server();
    const stored = db.prepare('SELECT password_hash FROM electronic_sign WHERE id = 3').pluck().get();
    // Only the start of the stored value is fixed, as it names the hash scheme; the rest is not
    // compared.
    expect(String(stored)).toMatch(/^scrypt\$/);
    expect(String(stored)).not.toContain('qianpi2024');
    expect(await records('signer')).toEqual([expect.objectContaining({ psd_stage: 1 })]);

    const todo = ((await call('signer', 'process/getHisComment')).ret as HisComment).mytodo[0];
    // The first process on the to-do list serves as the sample. Were there none, taskid would be
    // the text 'undefined' and the decisions below would fail.
    const taskid = String(todo?.activiti.find((a) => a.state === 'open')?.taskid);
    const deal = (ppass: string) => call('signer', 'process/dealTask', { taskid, message: '已核对', ppass });
    // The wrong password comes first and must leave the task open, because the same taskid is
    // decided with the right one on the next line.
    expect(await deal(server().config.demoPassword)).toEqual({ code: 0, msg: '签批密码错误，请重新输入' });
    expect(await deal('qianpi2024')).toMatchObject({ code: 1 });
  });

  it("lets the administrator set another employee's signing password", async () => {
    // Record 2 belongs to employee 2. Naming the same employee is what lets the administrator pass
    // the check that record and employee agree.
    expect(
      await call('admin', 'employee/editElectronicsign', { id: '2', empid: '2', psdq: 'wang8888' }),
    ).toMatchObject({ code: 1 });
    const todo = ((await call('manager', 'process/getHisComment')).ret as HisComment).mytodo[0];
    const taskid = String(todo?.activiti.find((a) => a.state === 'open')?.taskid);
    // The manager decides with the password the administrator chose, which shows that it was set
    // on the manager's record.
    expect(
      await call('manager', 'process/dealTask', { taskid, message: '同意', ppass: 'wang8888' }),
    ).toMatchObject({ code: 1 });
  });
});
