/*
 * Exercises the routes for column lists, employee photos, material records and app update
 * packages, and follows a new material record through its approval. All requests run against one
 * server with one seeded database and data folder, so what a test stores stays there for the tests
 * after it. Most checks read the reply envelope; the photo test also reads the database to see
 * that the change was really written.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { useTestServer, type Envelope } from '../testing.js';

type Account = 'admin' | 'zhangsan' | 'lisi' | 'manager';

const { server, cookie, post } = useTestServer<Account>({
  accounts: ['admin', 'zhangsan', 'lisi', 'manager'],
  dataDir: 'account-routes-',
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Must be the same in the header and in the body, and must not occur inside the uploaded data, or
 * the parser would cut the part short.
 */
const BOUNDARY = 'photo-boundary';

/**
 * Returns the envelope unchecked, since callers expect refusals as well as successes. `field` lets
 * a case send a good picture under a name the route does not take.
 */
async function setfile(account: Account, data: Buffer, field = 'pic'): Promise<Envelope> {
  // The part claims to be `a.png` of type image/png whatever `data` holds, so the refusal of the
  // text file has to come from its content.
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  const response = await server().app.inject({
    method: 'POST',
    url: '/yeru/employee/setfile',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, cookie: cookie(account) },
    payload: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]),
  });
  return response.json<Envelope>();
}

const picOf = (id: number) => server().db.prepare('SELECT pic FROM employee WHERE id = ?').pluck().get(id);

describe('columnPrivileges/index', () => {
  it('lists the columns the default role may see, and none for a role without a list', async () => {
    const fields = { status: '0', t_name: 't_employees' };
    const employee = await post('zhangsan', 'columnPrivileges/index', { ...fields, roleid: '2' });
    const names = (employee.ret as { list: { column_name: string }[] }).list.map((r) => r.column_name);
    expect(names).toContain('a0188');
    expect(names).not.toContain('a0177');
    // A role without a list is answered with success and no columns, not with a failure.
    expect(await post('zhangsan', 'columnPrivileges/index', { ...fields, roleid: '9' })).toMatchObject({
      code: 1,
      ret: { list: [] },
    });
  });
});

describe('employee/setfile and employee/changepic', () => {
  it('stores a photo under a generated name that only its uploader can make their photo', async () => {
    const stored = await setfile('zhangsan', PNG);
    expect(stored.code).toBe(1);
    // The route answers a single entry, so the last value is the stored name. It is taken by
    // position, without relying on the key.
    const name = Object.values(stored.ret as Record<string, string>).at(-1)!;
    expect(name).toMatch(/^[0-9a-f]{32}\.png$/);

    // 李四 (7) edits his own record here, so the refusal is about the picture: it was uploaded by
    // 张三. The next call aims at 张三's record (5) and must fail as well.
    expect(await post('lisi', 'employee/changepic', { id: '7', pic: name })).toEqual({
      code: 0,
      msg: '图片不存在',
    });
    expect(await post('lisi', 'employee/changepic', { id: '5', pic: name })).toMatchObject({ code: 0 });
    expect(await post('zhangsan', 'employee/changepic', { id: '5', pic: name })).toMatchObject({ code: 1 });
    // Read from the table itself, because the success reply of `employee/changepic` carries no
    // data to compare.
    expect(picOf(5)).toBe(name);
  });

  it.each([
    ['a text file', Buffer.from('not a picture'), 'pic'],
    ['a picture under another field', PNG, 'file'],
  ])('refuses %s', async (_what, data, field) => {
    expect(await setfile('zhangsan', data, field)).toMatchObject({ code: 0 });
  });

  // 张三 names his own record each time, so only the picture can be at fault. The second name has
  // the same form as a stored one, 32 hex digits and an extension, and shows that the form alone
  // is not enough.
  it.each(['../hr.sqlite', '5eed0000000000000000000000000005.png', ''])(
    'refuses to make %j a photo',
    async (pic) => {
      expect(await post('zhangsan', 'employee/changepic', { id: '5', pic })).toMatchObject({ code: 0 });
    },
  );
});

describe('employee/indexChild', () => {
  const child = (account: Account, fields: Record<string, string>) =>
    post(account, 'employee/indexChild', { status: '0', ...fields });

  it("answers the caller's records with the table's columns", async () => {
    const reply = await child('zhangsan', { tname: 't_a_certificate', a0190: 'V0005' });
    const rows = (reply.ret as { list: Record<string, unknown>[] }).list;
    // Compares the full list in order, so an extra, missing or reordered certificate fails the
    // test.
    expect(rows.map((r) => r.certname)).toEqual(['软件设计师', '英语六级']);
    expect(rows[0]).toMatchObject({ a0188: '张三', a01670: '技术部', empfile: expect.any(String) });
    expect((reply.retColumn as { column_name: string }[]).map((c) => c.column_name)).toContain('empfile');
  });

  // The three cases are another employee's number, a table name with SQL appended, and `employee`,
  // which does exist as a table but holds no material records.
  it.each([
    ['lisi', { tname: 't_a_certificate', a0190: 'V0005' }, '无权查看该员工的材料信息'],
    ['zhangsan', { tname: "t_a_certificate' --", a0190: 'V0005' }, '材料表不存在'],
    ['zhangsan', { tname: 'employee' }, '材料表不存在'],
  ] as const)('refuses %s reading %j', async (account, fields, msg) => {
    expect(await child(account, fields)).toEqual({ code: 0, msg });
  });

  it('lets a role that reads everyone list another employee', async () => {
    const reply = await child('manager', { tname: 't_a_certificate', a0190: 'V0005' });
    expect((reply.ret as { list: unknown[] }).list).toHaveLength(2);
  });
});

describe('update/check.php and packages', () => {
  // Sends no cookie: these routes have to answer without a login.
  const get = (url: string) => server().app.inject({ method: 'GET', url: `/yeru/${url}` });

  it('answers an empty text without a package, then the newest version by number', async () => {
    // Has to run before the files are written below, as it checks the answer while there is no
    // package.
    const nothing = await get('update/check.php');
    expect([nothing.statusCode, nothing.body]).toEqual([200, '']);
    const dir = server().config.updateDir;
    mkdirSync(dir, { recursive: true });
    // As text, 1.3.9 sorts after 1.3.10, so only a comparison by number gives the right answer.
    // The zip file would win with 2.0.0 if its extension were ignored. Each file contains its own
    // name, so a reply body shows which file was served.
    for (const name of ['1.3.9.wgt', '1.3.10.wgt', '1.3.10.wgt.sig', 'notes.txt', '2.0.0.zip'])
      writeFileSync(path.join(dir, name), name);
    const check = await get('update/check.php');
    expect([check.statusCode, check.body]).toEqual([200, '1.3.10']);
    expect((await get('update/1.3.10.wgt.sig')).body).toBe('1.3.10.wgt.sig');
    // One file that exists but is no package, one path with an encoded slash that leads out of the
    // folder, and one version that is not there.
    for (const file of ['notes.txt', '..%2Fhr.sqlite', '1.3.8.wgt'])
      expect((await get(`update/${file}`)).statusCode).toBe(404);
  });
});

describe('an approved new material record', () => {
  it('joins the table it names for the employee whose number it carries', async () => {
    const started = await post('zhangsan', 'process/startProcess', {
      ext_key: 'process_993802439008190464',
      ext_btype: '8',
      ext_businessname: '新增材料信息',
      a0188: '张三',
      a0190: 'V0005',
      childName: 't_a_education',
      school: '武汉大学',
      degree: '硕士研究生',
      startdate: '2015-09-01',
      empfile: '',
    });
    expect(started.code).toBe(1);
    const instance = (started.ret as { id: number }).id;
    // Queried anew for each approver, because a decision closes one task and opens the next under
    // another id.
    const openTask = () =>
      server()
        .db.prepare("SELECT id FROM process_task WHERE instance_id = ? AND state = 'open'")
        .pluck()
        .get(instance);
    // The order follows the approval chain: each account can decide only once the task has reached
    // it. `ppass` is the signing password, which `process/dealTask` checks for users whose
    // signature record demands it.
    for (const account of ['manager', 'admin'] as const) {
      const fields = { taskid: String(openTask()), message: '同意', ppass: server().config.demoPassword };
      const reply = await post(account, 'process/dealTask', fields);
      expect(reply.code).toBe(1);
    }
    // The seeded school comes first and the new one after it, so the approval added a record and
    // replaced none.
    const listed = await post('zhangsan', 'employee/indexChild', { status: '0', tname: 't_a_education' });
    expect((listed.ret as { list: { school: string }[] }).list.map((r) => r.school)).toEqual([
      '华中科技大学',
      '武汉大学',
    ]);
  });
});
