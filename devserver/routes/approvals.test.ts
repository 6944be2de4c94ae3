/*
 * Drives the approval calls through a test server: it files processes, decides their tasks as
 * various accounts and reads the outcome back from the inbox lists. Most tests follow one path:
 * `start` returns a process id, `decide` looks up the open task of the acting account and posts a
 * decision, and `listsHolding` or `record` shows where the process now stands and what it holds.
 * Decisions have to follow the order of the chain, because a task can be found only while it is
 * open for that account. Some expectations rest on seeded processes, leaves and pictures rather
 * than on data the tests create.
 */
import { describe, expect, it } from 'vitest';
import type { HisComment, ProcessRecord } from '../db/approvals.js';
import { seedPictureName } from '../db/files.js';
import { useTestServer, type FormFields } from '../testing.js';

/**
 * The numbers are employee ids. `openTask` compares them with a task's assignee, and they recur as
 * text in `empid` fields and as the last part of signature variables.
 */
const ACCOUNTS = { admin: 1, manager: 2, signer: 4, zhangsan: 5, newcomer: 6, lisi: 7 } as const;
type Account = keyof typeof ACCOUNTS;
/**
 * The order matters: the first inbox test compares it with the key order of the answer, and
 * `listsHolding` reports its matches in this order.
 */
const LISTS = ['mytodo', 'myfinesd', 'finesd', 'myunfinesd', 'unfinesd', 'mypartake'] as const;

const ACCOUNT_NAMES = Object.keys(ACCOUNTS) as Account[];
const { server, cookie, post: call } = useTestServer({ accounts: ACCOUNT_NAMES, dataDir: 'approvals-' });
/**
 * The server is looked up on each call, so a picture name is resolved while a test runs and not
 * while the file loads.
 */
const picture = (drawing: string) => seedPictureName(server().db, drawing);

async function inbox(account: Account): Promise<HisComment> {
  const reply = await call(account, 'process/getHisComment');
  // Checking the code here makes a refused call fail at once, instead of later as a missing list.
  expect(reply.code).toBe(1);
  return reply.ret as HisComment;
}

/** The lists of the account's inbox that hold the process. */
async function listsHolding(account: Account, id: number): Promise<string[]> {
  const answer = await inbox(account);
  // The result names each list that holds the id, so comparing it with ['mypartake'] also proves
  // that the process has left `mytodo`. An empty array means the account can't see it in its
  // inbox.
  return LISTS.filter((list) => answer[list].some((p) => p.id === id));
}

async function record(account: Account, id: number): Promise<ProcessRecord> {
  const answer = await inbox(account);
  // When several lists hold the process, the copy in the first of them, in `LISTS` order, is
  // returned.
  const found = LISTS.flatMap((list) => answer[list]).find((p) => p.id === id);
  if (!found) throw new Error(`process ${id} is not visible to ${account}`);
  return found;
}

async function start(account: Account, fields: FormFields): Promise<number> {
  const reply = await call(account, 'process/startProcess', fields);
  // A refused start fails here, so callers always get the id of a process that was accepted.
  expect(reply.code).toBe(1);
  return (reply.ret as { id: number }).id;
}

/** The open task of the process, as the inbox of its assignee lists it. */
async function openTask(account: Account, id: number): Promise<number> {
  // The assignee must match as well as the state: an account may see a process whose open task
  // belongs to someone else.
  const task = (await record(account, id)).activiti.find(
    (a) => a.state === 'open' && a.activitytassignee === ACCOUNTS[account],
  );
  // The loose comparison covers both cases, no matching activity (undefined) and an activity
  // without a task id (null).
  if (task?.taskid == null) throw new Error(`no open task of ${account} in ${id}`);
  return task.taskid;
}

/**
 * Posts an approval unless `fields` says otherwise. The task id is looked up afresh on each call,
 * so this throws when it isn't the account's turn; a task already closed has to be posted
 * directly.
 */
async function decide(account: Account, id: number, fields: FormFields = {}) {
  const taskid = String(await openTask(account, id));
  // The route asks for a signing password only when the user's signature record demands one, so
  // the other accounts decide without it.
  const ppass: FormFields =
    account === 'manager' || account === 'admin' ? { ppass: server().config.demoPassword } : {};
  // `fields` is spread last so that a test can replace the message, the password or even the task
  // id.
  return call(account, 'process/dealTask', { taskid, message: '同意', ...ppass, ...fields });
}

/**
 * A one-day leave as the form sends it, with the entries of the first row under the prefix `0.`.
 * Tests that look up the resulting leave pass their own `begin` date, so the query by that date
 * finds no other test's leave.
 */
const leaveOf = (empid: string, name: string, begin = '2024-05-20'): FormFields => ({
  '0.empid': empid,
  '0.name': name,
  '0.a0188': name,
  '0.a0190': 'V0007',
  '0.deptid': '技术部',
  '0.type': '3',
  '0.ext_type': '事假',
  '0.begintime': `${begin} 09:00:00`,
  '0.endtime': `${begin} 18:00:00`,
  '0.totalhour': '8',
  '0.days': '1',
  '0.content': '回家办理证件',
  '0.ext_businessname': '请假',
  '0.ext_btype': '1',
  ext_key: 'process_884312584524660736',
});

describe('process/getHisComment', () => {
  it('needs a session and answers the six lists, each record with variables, activities and comments', async () => {
    // A missing session is reported in the body with code -1, apart from the code 0 of a refused
    // request.
    expect(await server().post('process/getHisComment')).toEqual({ code: -1, msg: '未登录' });
    const answer = await inbox('manager');
    expect(Object.keys(answer)).toEqual([...LISTS]);
    const todo = answer.mytodo.find((p) => p.variables.ext_btype === '1');
    // Arrays inside `toMatchObject` must agree in length, so this also proves that the activities
    // stop at the open step and that no comment exists yet.
    expect(todo).toMatchObject({
      processname: '请假流程',
      state: 'running',
      startusername: '张三',
      variables: { a0188: '张三', ext_businessname: '请假', attachment: picture('sickNote') },
      activiti: [
        { activityid: 'startevent1', activityttype: 'startEvent', taskid: null },
        {
          activityid: 'usertask1',
          activityname: '部门经理审批',
          activityttype: 'userTask',
          activitytassignee: 2,
          assigneename: '王经理',
          taskid: expect.any(Number),
          taskstarttime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
          taskendtime: null,
          state: 'open',
        },
      ],
      comment: [],
    });
    // The row prefix is dropped when the fields become variables: `0.a0188` is kept as `a0188`.
    expect(todo?.variables).not.toHaveProperty('0.a0188');
  });

  it('shows a decided process with its end node, comments and signature images', async () => {
    // Only a hand-drawn signature leaves `ext_autograph` behind, so this picks a process that a
    // hand signer has decided.
    const done = (await inbox('zhangsan')).myfinesd.find((p) => p.variables.ext_autograph !== undefined);
    expect(done?.activiti.at(-1)).toMatchObject({ activityid: 'endevent1', taskendtime: done?.endtime });
    const [first, second] = done?.comment ?? [];
    expect(first).toMatchObject({
      username: '王经理',
      result: '通过',
      signpic: picture('managerSignature'),
    });
    expect(second).toMatchObject({
      username: '孙丽',
      outcome: 'approve',
      signpic: picture('signerAutograph'),
    });
    // The key of a signature image is `ext_`, the task id, then the id of the employee who
    // decided: 4 for the signer here, 2 for the manager below.
    expect(done?.variables[`ext_${second?.taskid}_4`]).toBe(picture('signerAutograph'));
    expect(done?.variables[`ext_${first?.taskid}_2`]).toBe(picture('managerSignature'));
  });

  it('seeds a process for every business view, both lists filled for the manager and zhangsan', async () => {
    const [manager, zhangsan] = [await inbox('manager'), await inbox('zhangsan')];
    for (const answer of [manager, zhangsan]) {
      expect(answer.mytodo.length).toBeGreaterThan(0);
      expect(answer.myfinesd.length + answer.myunfinesd.length).toBeGreaterThan(0);
    }
    // Both accounts may see the same process; the duplicates do no harm because the kinds are
    // gathered in a set.
    const all = [...LISTS.flatMap((l) => manager[l]), ...LISTS.flatMap((l) => zhangsan[l])];
    // The order of the checks matters. Without `ext_formid` the kind is the business type; a
    // filled one means a designed form; an empty one means a process with business items if
    // `ext_businessid` is filled, else a profile change.
    const kinds = new Set(
      all.map((p) =>
        p.variables.ext_formid === undefined
          ? String(p.variables.ext_btype)
          : p.variables.ext_formid
            ? 'designed'
            : p.variables.ext_businessid
              ? 'items'
              : 'profile',
      ),
    );
    // Both sides are sorted as text, which puts '10' before '2'; only the membership counts.
    expect([...kinds].sort()).toEqual(
      [
        '1',
        '2',
        '3',
        '4',
        '5',
        '6',
        '7',
        '8',
        '9',
        '10',
        '12',
        '13',
        '15',
        'designed',
        'items',
        'profile',
      ].sort(),
    );
    // Markup typed into a reason must come back as the literal text, so the views have such a
    // value to display.
    expect(all.some((p) => String(p.variables.reason).includes('<script>'))).toBe(true);
    const designed = manager.mytodo.find(
      (p) => p.variables.ext_formid === '1' && p.variables.a0188 === '张三',
    );
    // The variable named after a step lists the items its approver may fill in, by field key.
    expect(designed?.variables.ext_usertask2).toEqual({ allowitem: 'fee,applydate,noticefile,remark' });
    const items = manager.mytodo.find((p) => p.variables.ext_formid === '' && p.variables.ext_businessid);
    // An item is held under its field key and under its label, each with the prefix `ext_`, and
    // both agree with the plain value.
    expect(items?.variables).toMatchObject({
      ext_copies: items?.variables.copies,
      ext_份数: items?.variables.copies,
    });
  });

  // Each row files a leave of its own, so the cases don't depend on one another. The starter sees
  // it as unfinished business, the first approver as a task.
  it.each<{ account: Account; lists: string[] }>([
    { account: 'lisi', lists: ['myunfinesd'] },
    { account: 'manager', lists: ['mytodo'] },
    // Not reached yet: the administrator decides after the manager.
    { account: 'admin', lists: [] },
    { account: 'zhangsan', lists: [] },
    { account: 'newcomer', lists: [] },
  ])('shows a new leave of lisi to $account in $lists', async ({ account, lists }) => {
    const id = await start('lisi', leaveOf('7', '李四'));
    expect(await listsHolding(account, id)).toEqual(lists);
  });

  it('lists a process filed for someone else among the business of the person it is for', async () => {
    const id = await start('manager', {
      ext_key: 'process_1024171421733920768',
      empid: '5',
      a0188: '张三',
      ext_businessname: '考勤补卡',
      ext_btype: '12',
    });
    // The list depends on the role: the person named by `empid` finds it in `unfinesd`, the one
    // who filed it in `myunfinesd`.
    expect(await listsHolding('zhangsan', id)).toEqual(['unfinesd']);
    expect(await listsHolding('manager', id)).toEqual(['myunfinesd']);
    expect(await listsHolding('lisi', id)).toEqual([]);
  });
});

describe('process/dealTask', () => {
  it('needs a session', async () => {
    expect(await server().post('process/dealTask', { taskid: '1', message: '同意' })).toEqual({
      code: -1,
      msg: '未登录',
    });
  });

  // Each case changes a single thing in an otherwise valid decision, either the account or one
  // field, so the message shows which check refused it.
  it.each<{ case: string; account: Account; fields: FormFields; msg: string }>([
    { case: 'another user', account: 'zhangsan', fields: {}, msg: '您不是该任务的审批人，无权审批' },
    {
      case: 'a wrong signing password',
      account: 'manager',
      fields: { ppass: '654321' },
      msg: '签批密码错误，请重新输入',
    },
    {
      case: 'no signing password',
      account: 'manager',
      fields: { ppass: '' },
      msg: '签批密码错误，请重新输入',
    },
    { case: 'an empty comment', account: 'manager', fields: { message: '  ' }, msg: '请填写审批意见' },
    { case: 'an unknown outcome', account: 'manager', fields: { outcome: 'maybe' }, msg: '审批结果有误' },
    { case: 'an unknown task', account: 'manager', fields: { taskid: '999999' }, msg: '审批任务不存在' },
    {
      case: 'a task id of another form',
      account: 'manager',
      fields: { taskid: '1 OR 1=1' },
      msg: '参数taskid有误',
    },
  ])('refuses $case and leaves the task open', async ({ account, fields, msg }) => {
    const id = await start('lisi', leaveOf('7', '李四'));
    // The task is always the manager's, even when another account posts the decision.
    const taskid = String(await openTask('manager', id));
    const reply = await call(account, 'process/dealTask', {
      taskid,
      message: '同意',
      ppass: server().config.demoPassword,
      ...fields,
    });
    expect(reply).toEqual({ code: 0, msg });
    // An unchanged `mytodo` shows that the refusal came before anything was written to the
    // process.
    expect(await listsHolding('manager', id)).toEqual(['mytodo']);
    // A mistyped signing password must not turn up among the variables or comments, although the
    // other request fields may be kept there.
    expect(JSON.stringify(await record('lisi', id))).not.toContain('654321');
  });

  it('moves an approved leave along its chain, then ends it and writes the leave and its cancel record', async () => {
    const id = await start('lisi', leaveOf('7', '李四', '2024-05-21'));
    const first = await decide('manager', id);
    // The next task id is present because the administrator's step follows; after the last step or
    // a rejection there is none.
    expect(first).toMatchObject({ code: 1, ret: { id, state: 'running', nexttaskid: expect.any(Number) } });
    expect(await listsHolding('manager', id)).toEqual(['mypartake']);
    expect(await listsHolding('admin', id)).toEqual(['mytodo']);
    // Deciding the closed task again is refused.
    const again = await call('manager', 'process/dealTask', {
      taskid: String((await record('manager', id)).activiti[1]?.taskid),
      message: '再次同意',
      ppass: server().config.demoPassword,
    });
    // The closed task's id was read from index 1, behind the start event, since `openTask` would
    // no longer find it.
    expect(again).toEqual({ code: 0, msg: '该任务已审批，不能重复提交' });

    // The route trims the message, so the comment checked below reads without the spaces.
    expect(await decide('admin', id, { message: '  准予  ' })).toMatchObject({ ret: { state: 'approved' } });
    const done = await record('lisi', id);
    expect(await listsHolding('lisi', id)).toEqual(['myfinesd']);
    expect(done.activiti.map((a) => a.activityid)).toEqual([
      'startevent1',
      'usertask1',
      'usertask2',
      'endevent1',
    ]);
    expect(done.comment.map((c) => [c.username, c.fullmessage, c.result])).toEqual([
      ['王经理', '同意', '通过'],
      ['系统管理员', '准予', '通过'],
    ]);

    // Filtering by state 2 and by this test's own start date leaves just the row written by the
    // final approval.
    const leaves = (await call('lisi', 'attenceleave/index', { state: '2', begintime: '2024-05-21' }))
      .ret as {
      list: Record<string, unknown>[];
    };
    // The form sent text, yet the row holds numbers: '8' hours became 8 and '1' day became 1.
    expect(leaves.list).toEqual([
      expect.objectContaining({
        empid: 7,
        name: '李四',
        type: 3,
        ext_type: '事假',
        days: 1,
        totalhour: 8,
        state: 2,
      }),
    ]);
    // The approval also opens a cancel record in state '1', tied to the new leave by its id.
    const cancels = (await call('lisi', 'attencesickleave/index', { leaveid: String(leaves.list[0]?.id) }))
      .ret as { list: unknown[] };
    expect(cancels.list).toEqual([expect.objectContaining({ empid: 7, applicant: '李四', state: '1' })]);
  });

  it('ends a rejected process at once, without the steps it never reached', async () => {
    const id = await start('lisi', leaveOf('7', '李四', '2024-05-22'));
    expect(await decide('manager', id, { outcome: 'reject', message: '项目紧张' })).toMatchObject({
      ret: { id, state: 'rejected', nexttaskid: null },
    });
    const done = await record('lisi', id);
    expect(done.state).toBe('rejected');
    // The second approver's step is absent altogether, not listed as skipped, and the start and
    // end nodes carry no outcome.
    expect(done.activiti.map((a) => [a.activityid, a.outcome])).toEqual([
      ['startevent1', null],
      ['usertask1', 'reject'],
      ['endevent1', null],
    ]);
    expect(done.comment[0]).toMatchObject({ outcome: 'reject', result: '驳回' });
    expect(await listsHolding('admin', id)).toEqual([]);
    // No state filter is sent, so a leave written in whatever state would show up here.
    const leaves = (await call('lisi', 'attenceleave/index', { begintime: '2024-05-22' })).ret as {
      list: unknown[];
    };
    expect(leaves.list).toEqual([]);
  });

  it('closes the cancel record when a leave cancel is approved', async () => {
    // Reads the records of leave 3 afresh on each call and doesn't filter by state, so it can show
    // the change from '1' to '2'.
    const cancelOpen = async () =>
      (
        (await call('zhangsan', 'attencesickleave/index', { leaveid: '3' })).ret as {
          list: { state: string }[];
        }
      ).list;
    expect((await cancelOpen()).map((c) => c.state)).toEqual(['1']);
    const id = await start('zhangsan', {
      empid: '5',
      leaveid: '3',
      applytime: '2024-05-06 09:30:00',
      arrivaltime: '2024-05-06 09:00:00',
      a0190: 'V0005',
      ext_key: 'process_884312763235565568',
    });
    // The manager has to go first; the administrator has no open task before that and `decide`
    // would throw.
    await decide('manager', id);
    await decide('admin', id);
    // A single element proves that the approval updated the seeded record and didn't add a second
    // one.
    expect(await cancelOpen()).toEqual([
      expect.objectContaining({
        state: '2',
        arrivaltime: '2024-05-06 09:00:00',
        applytime: '2024-05-06 09:30:00',
      }),
    ]);
  });

  it('writes only the items the step allows, under both of their keys', async () => {
    const id = await start('lisi', {
      ext_key: 'process_1101000000000000101',
      ext_businessid: '101',
      ext_formid: '1',
      id: '7',
      a0188: '李四',
      trainname: '测试培训',
      fee: '2600',
      ext_fee: '2600',
    });
    // 张三 is lisi's direct superior and keeps no signature record: no password asked.
    expect(await decide('zhangsan', id, { ext_培训费用: '1', ext_fee: '1' })).toMatchObject({ code: 1 });
    // The renamed training is dropped without a refusal: the call still answers code 1, and only
    // the fee is taken over.
    expect(
      await decide('manager', id, {
        ext_培训费用: '3000',
        ext_fee: '3000',
        ext_trainname: '改名',
        trainname: '改名',
      }),
    ).toMatchObject({ code: 1 });
    const { variables, comment } = await record('lisi', id);
    // A decision writes the `ext_` keys alone. `fee` therefore keeps the 2600 from the start while
    // `ext_fee` and the label key become 3000.
    expect(variables).toMatchObject({
      ext_培训费用: '3000',
      ext_fee: '3000',
      fee: '2600',
      trainname: '测试培训',
    });
    expect(variables).not.toHaveProperty('ext_trainname');
    // The first decider has no signature record, so no image is kept under id 5; the manager's
    // stored image is kept under id 2.
    expect(variables[`ext_${comment[0]?.taskid}_5`]).toBeUndefined();
    expect(variables[`ext_${comment[1]?.taskid}_2`]).toBe(picture('managerSignature'));
  });

  it('stores a handwritten signature sent as a picture and shows it with the comment', async () => {
    // If the signer had no task, id 0 would make `openTask` throw inside `decide`.
    const id = (await inbox('signer')).mytodo[0]?.id ?? 0;
    // An existing picture supplies real image bytes, because the route checks the decoded content
    // as well as the data address.
    const png = await server().app.inject({
      method: 'GET',
      url: `/yeru/global/word?filename=${picture('signerAutograph')}`,
      headers: { cookie: cookie('signer') },
    });
    expect(png.headers['content-type']).toBe('image/png');
    const reply = await decide('signer', id, {
      message: '已核对',
      ext_autograph: `data:image/png;base64,${png.rawPayload.toString('base64')}`,
    });
    expect(reply).toMatchObject({ code: 1, ret: { state: 'approved' } });
    const { variables, comment } = await record('signer', id);
    // The drawing is kept twice: as the data address in `ext_autograph`, and as a stored file
    // whose name goes under the task's key.
    expect(variables.ext_autograph).toBe(`data:image/png;base64,${png.rawPayload.toString('base64')}`);
    const stored = String(variables[`ext_${comment.at(-1)?.taskid}_4`]);
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(comment.at(-1)?.signpic).toBe(stored);
    // Another account fetches the file, so the picture can be displayed to users other than its
    // signer.
    const served = await server().app.inject({
      method: 'GET',
      url: `/yeru/global/word?filename=${stored}`,
      headers: { cookie: cookie('lisi') },
    });
    expect(served.rawPayload.equals(png.rawPayload)).toBe(true);
  });
});
