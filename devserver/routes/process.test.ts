/*
 * Starts processes through the form call and reads the result back through the test hook, which
 * the TEST_HOOK setting turns on. `start` logs in, posts the form and then asks `newest` for the
 * latest stored process, so a test sees both the reply and what was kept. The tests share a server
 * setup without `perTest`, so they look only at the newest entries or compare ids before and
 * after. `startServer` supplies a server without the setting for the last case.
 */
import { describe, expect, it } from 'vitest';
import type { ProcessView } from '../db/processListing.js';
import { formBody, useServersPerTest, useTestServer, type FormFields } from '../testing.js';

const { server } = useTestServer({ env: { TEST_HOOK: '1' } });
const startServer = useServersPerTest();

/**
 * The raw response is returned so that a test can check its status. `inject` lets the test choose
 * the peer address, which decides whether the hook answers.
 */
async function newest(remoteAddress = '127.0.0.1', limit = '1') {
  return server().app.inject({
    method: 'POST',
    url: '/yeru/__test/processes',
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: formBody({ limit }),
  });
}

async function start(account: string, fields: FormFields, path = 'process/startProcess') {
  const reply = await server().post(path, fields, await server().login(account));
  // This must follow the post. After a refused start, `latest` is the process that was newest
  // before, or undefined when there is none.
  const [latest] = (await newest()).json<{ ret: ProcessView[] }>().ret;
  return { reply, latest };
}

// What the leave form sends for 张三.
const LEAVE: FormFields = {
  '0.deptid': '技术部',
  '0.name': '张三',
  '0.empid': '5',
  '0.type': '3',
  '0.begintime': '2024-05-06 09:00:00',
  '0.endtime': '2024-05-06 18:00:00',
  '0.totalhour': '8',
  '0.days': '1',
  '0.content': '家中有事',
  '0.attachment': '',
  '0.a0190': 'V0005',
  '0.remark': '',
  '0.state': '1',
  '0.a0188': '张三',
  '0.ext_businessname': '请假',
  '0.ext_type': '事假',
  '0.ext_btype': '1',
  '0.ext_useday': '1天',
  ext_key: 'process_884312584524660736',
};

describe('process/startProcess', () => {
  it('needs a session', async () => {
    expect(await server().post('process/startProcess', LEAVE)).toEqual({ code: -1, msg: '未登录' });
  });

  it('stores a leave exactly as sent, lists "0." variables without the prefix and opens the manager\'s task', async () => {
    const { reply, latest } = await start('zhangsan', LEAVE);
    expect(reply).toEqual({ code: 1, msg: '', ret: { id: latest?.id } });
    expect(latest).toMatchObject({
      processkey: 'process_884312584524660736',
      name: '请假流程',
      starter: 5,
      starttime: '2024-05-06 09:02:03', // the injected instant on the office's clock
      state: 'running',
      endtime: null,
    });
    expect(latest?.variables).toEqual(LEAVE);
    // `toEqual` ignores the order of keys, so the order in which the variables were sent needs its
    // own check.
    expect(Object.keys(latest?.variables ?? {})).toEqual(Object.keys(LEAVE));
    expect(latest?.listed).toMatchObject({
      ext_btype: '1',
      a0188: '张三',
      ext_businessname: '请假',
      begintime: '2024-05-06 09:00:00',
    });
    expect(latest?.listed).not.toHaveProperty('0.ext_btype');
    // Both approval steps exist from the start, but only the first is open; the second waits for
    // it. Employee 2 is the manager.
    expect(latest?.tasks.map((t) => [t.activitytype, t.activityid, t.assignee, t.state])).toEqual([
      ['startEvent', 'startevent1', null, 'done'],
      ['userTask', 'usertask1', 2, 'open'],
      ['userTask', 'usertask2', 1, 'waiting'],
    ]);
    // The first approval step starts at the same moment as the process itself.
    expect(latest?.tasks[1]?.starttime).toBe(latest?.starttime);
  });

  // The full chain is [2, 1], as lisi's case shows. The manager is employee 2, so his own step
  // drops out and [1] remains. The administrator is employee 1, and his step stays because
  // dropping it would leave nobody.
  it.each([
    { case: 'the manager, whose own step is left out', account: 'manager', approvers: [1] },
    {
      case: 'the administrator, who approves his own when no one else is left',
      account: 'admin',
      approvers: [1],
    },
    { case: 'lisi, through his department manager', account: 'lisi', approvers: [2, 1] },
  ])('chooses the approvers of $case', async ({ account, approvers }) => {
    const { latest } = await start(account, { ext_key: 'process_1024171421733920768', reason: '' });
    expect(latest?.tasks.filter((t) => t.activitytype === 'userTask').map((t) => t.assignee)).toEqual(
      approvers,
    );
  });

  // a0190 comes both ways: 'query' in the address and 'V0005' in the body, and the body's value is
  // kept. ext_formid is sent only in the address and still becomes a variable. The two values of
  // `needs` end up as one text.
  it('keeps query fields, joins a repeated field with "," and lets the body win', async () => {
    const { latest } = await start(
      'zhangsan',
      { ext_key: 'process_1101000000000000101', needs: ['教材', '住宿'], a0190: 'V0005' },
      'process/startProcess?ext_formid=1&a0190=query',
    );
    expect(latest?.variables).toEqual({
      ext_formid: '1',
      a0190: 'V0005',
      ext_key: 'process_1101000000000000101',
      needs: '教材,住宿',
    });
  });

  it('lists an un-prefixed variable over its "0." twin', async () => {
    // The stored variables keep both names with their own values; the choice between them is made
    // only for the listing. The `?? ''` serves the type, since LEAVE does set ext_key.
    const { latest } = await start('zhangsan', {
      '0.a0188': '旧',
      a0188: '新',
      ext_key: LEAVE.ext_key ?? '',
    });
    expect(latest?.listed.a0188).toBe('新');
    expect(latest?.variables['0.a0188']).toBe('旧');
  });

  it("adds each step's editable items and an item form's values under their columns, beside what was sent", async () => {
    // `copies` is '2' while ext_copies is sent as '3'. The listing must keep the sent '3' and not
    // overwrite it with a copy of '2'. `reason` has no sent ext_reason, so that one is added.
    const sent: FormFields = {
      ext_key: 'process_1101000000000000102',
      ext_businessid: '102',
      ext_formid: '',
      id: '5',
      a0188: '张三',
      reason: '办理签证',
      ext_申请说明: '办理签证',
      copies: '2',
      ext_copies: '3',
    };
    const { latest } = await start('zhangsan', sent);
    // The added values appear only in `listed`; the stored variables stay exactly what was sent.
    expect(latest?.variables).toEqual(sent);
    expect(latest?.listed).toMatchObject({
      ext_usertask1: JSON.stringify({ allowitem: 'copies,pickuptime,remark' }),
      ext_usertask2: JSON.stringify({ allowitem: 'issuedate,serialno,certfile' }),
      ext_reason: '办理签证',
      ext_copies: '3',
    });
    // A reference item is read under its referenced column, so it gets no copy.
    expect(latest?.listed).not.toHaveProperty('ext_a0188');
    expect(latest?.tasks.filter((t) => t.activitytype === 'userTask').map((t) => t.assignee)).toEqual([2, 4]);
  });

  it('takes a recruiting demand planning a positive whole number of people', async () => {
    // The spaces around the 3 are deliberate: the number is accepted with blanks on either side.
    const { reply } = await start('manager', {
      planmenbercount: ' 3 ',
      ext_btype: '13',
      ext_key: 'process_1017676282729435136',
    });
    expect(reply.code).toBe(1);
  });

  it('records a business that needs no approval as approved at once', async () => {
    // The item form is read first to pin the columns this business asks for; title and content
    // from it are then sent below.
    const items = await server().post(
      'personnelbusiness/indexitem',
      { businessid: '8' },
      await server().login('zhangsan'),
    );
    expect((items.ret as { list: { itemcolumname: string }[] }).list.map((i) => i.itemcolumname)).toEqual([
      'a0188',
      'a01670',
      'title',
      'content',
    ]);
    const { reply, latest } = await start('zhangsan', {
      title: '食堂',
      content: '希望增加晚餐',
      ext_key: '',
      ext_businessid: '8',
      ext_formid: '',
    });
    expect(reply.code).toBe(1);
    // With an empty ext_key, business 8 is accepted without a process key and goes from start to
    // end with no user task. Business 7, which needs approval, is refused for the same empty key.
    expect(latest).toMatchObject({ processkey: null, name: '意见建议', state: 'approved' });
    expect(latest?.tasks.map((t) => t.activitytype)).toEqual(['startEvent', 'endEvent']);
  });

  // The planned numbers expand into one case each. '1e2' is there because JavaScript would convert
  // it to 100, a positive whole number, yet it must be refused as text. The overlong name has 201
  // characters.
  it.each<{ case: string; fields: FormFields; msg: string }>([
    { case: 'an unknown key', fields: { ext_key: 'process_123' }, msg: '审批流程不存在，无法发起' },
    { case: 'a key of another form', fields: { ext_key: "x' OR 1=1" }, msg: '审批流程不存在，无法发起' },
    { case: 'no key', fields: { a0188: '张三' }, msg: '未指定审批流程，无法发起' },
    {
      case: 'no key for a business needing approval',
      fields: { ext_key: '', ext_businessid: '7' },
      msg: '未指定审批流程，无法发起',
    },
    ...['-3', '0', '2.5', '十', '', '1e2'].map((planned) => ({
      case: `a recruiting demand planning "${planned}" people`,
      fields: {
        planmenbercount: planned,
        currentmember: '0',
        ext_btype: '13',
        ext_key: 'process_1017676282729435136',
      },
      msg: '拟招聘人数应为正整数',
    })),
    {
      case: 'a name too long',
      fields: { ext_key: LEAVE.ext_key ?? '', ['x'.repeat(201)]: '1' },
      msg: '流程变量名过长',
    },
  ])('refuses $case and stores nothing', async ({ fields, msg }) => {
    // The id is taken before the call, since other tests may already have stored processes; an
    // unchanged newest id afterwards shows that nothing was added.
    const before = (await newest()).json<{ ret: ProcessView[] }>().ret[0]?.id;
    const { reply, latest } = await start('zhangsan', fields);
    expect(reply).toEqual({ code: 0, msg });
    expect(latest?.id).toBe(before);
  });
});

describe('processes test hook', () => {
  it('answers the newest first, as many as asked', async () => {
    const cookie = await server().login('lisi');
    // The starts are awaited one by one, so '二' is certainly the later one and must come first in
    // the list.
    for (const reason of ['一', '二']) {
      await server().post('process/startProcess', { ext_key: 'process_1024171421733920768', reason }, cookie);
    }
    const list = (await newest('127.0.0.1', '2')).json<{ ret: ProcessView[] }>().ret;
    expect(list.map((p) => p.variables.reason)).toEqual(['二', '一']);
  });

  it('answers 404 to a peer that is not loopback, and when the setting is off', async () => {
    expect((await newest('10.0.0.8')).statusCode).toBe(404);
    // This server runs without TEST_HOOK, and the request comes from loopback, so the setting
    // alone explains the 404.
    const plain = await startServer();
    const response = await plain.app.inject({
      method: 'POST',
      url: '/yeru/__test/processes',
      remoteAddress: '127.0.0.1',
    });
    expect(response.statusCode).toBe(404);
  });
});
