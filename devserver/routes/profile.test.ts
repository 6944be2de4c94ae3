/*
 * Exercises the contact-edit and password-change calls against a server that each test starts for
 * itself, so a phone or password changed in one test does not reach the next. A test logs in by
 * account name, posts with the cookie it got, and then looks for the effect in the employee rows,
 * in a new login or in sessions opened earlier. The seeded ids carry the cases: zhangsan is 5,
 * newcomer 6 and lisi 7.
 */
import { describe, expect, it } from 'vitest';
import { useServersPerTest, type TestServer } from '../testing.js';

const start = useServersPerTest();

interface PersonList {
  list: Record<string, unknown>[];
}

async function personOf(s: TestServer, id: string): Promise<Record<string, unknown>> {
  // Read back as admin, so the check does not depend on what the edited employee may read.
  const answer = await s.post('employee', { id }, await s.login('admin'));
  return (answer.ret as PersonList).list[0]!;
}

describe('employee/edit', () => {
  it('stores the contact fields of the caller, the emergency contact where the table has it', async () => {
    // The two emergency columns are written only when this setting is on; without it the route
    // leaves them out of its update.
    const s = await start({ CUSTOM_EMERGENCY_COLUMN: '1' });
    const cookie = await s.login('lisi');
    const answer = await s.post(
      'employee/edit',
      {
        phone: '13811112222',
        email: 'lisi@mail.example',
        column_1013634894165946368: '李母',
        column_1013634962596016128: '13933334444',
        id: '7',
      },
      cookie,
    );
    expect(answer.code).toBe(1);
    expect(await personOf(s, '7')).toMatchObject({
      phone: '13811112222',
      email: 'lisi@mail.example',
      column_1013634894165946368: '李母',
      column_1013634962596016128: '13933334444',
    });
  });

  // An empty id means the caller's own row, hence 5 for zhangsan. `changed` is compared only when
  // the code is 1; in the other cases no row at all may carry the new phone.
  it.each([
    { caller: 'zhangsan', id: '7', code: 0, changed: '5' },
    { caller: 'zhangsan', id: '', code: 1, changed: '5' },
    { caller: 'manager', id: '5', code: 0, changed: '2' },
    { caller: 'admin', id: '7', code: 1, changed: '7' },
    { caller: 'admin', id: '999', code: 0, changed: '1' },
    { caller: 'admin', id: '7 OR 1=1', code: 0, changed: '1' },
  ])('$caller naming id "$id" answers code $code', async ({ caller, id, code, changed }) => {
    const s = await start();
    const answer = await s.post('employee/edit', { phone: '13700001111', id }, await s.login(caller));
    expect(answer.code).toBe(code);
    // Searches the whole table rather than the row named, so a write that hit a wrong or an
    // additional employee would show up as well.
    const phones = s.db.prepare("SELECT id FROM employee WHERE phone = '13700001111'").pluck().all();
    expect(phones).toEqual(code === 1 ? [Number(changed)] : []);
  });

  it('needs a session', async () => {
    const s = await start();
    expect(await s.post('employee/edit', { phone: '1' })).toEqual({ code: -1, msg: '未登录' });
  });
});

describe('employee/changepass', () => {
  it('makes the next login need the new password', async () => {
    const s = await start();
    const cookie = await s.login('newcomer');
    expect((await s.post('employee/changepass', { newpass: 'fresh99', id: '6' }, cookie)).code).toBe(1);
    expect((await s.post('login', { name: 'newcomer', pwd: '123456' })).code).toBe(0);
    expect((await s.post('login', { name: 'newcomer', pwd: 'fresh99' })).code).toBe(1);
  });

  it('refuses the old password as the new one, and keeps it', async () => {
    const s = await start();
    // Six characters are just long enough for the length check, so this refusal comes from
    // comparing with the stored hash.
    const answer = await s.post('employee/changepass', { newpass: '123456' }, await s.login('newcomer'));
    expect(answer).toEqual({ code: 0, msg: '新密码不能与原密码相同' });
    expect((await s.post('login', { name: 'newcomer', pwd: '123456' })).code).toBe(1);
  });

  // The lengths sit one step outside the accepted 6 to 20: five characters and 21. The first case
  // has a valid password and fails only because zhangsan names another employee.
  it.each<{ caller: string; fields: Record<string, string>; code: number }>([
    { caller: 'zhangsan', fields: { newpass: 'fresh99', id: '7' }, code: 0 },
    { caller: 'zhangsan', fields: { newpass: '12345' }, code: 0 },
    { caller: 'zhangsan', fields: { newpass: 'x'.repeat(21) }, code: 0 },
    { caller: 'admin', fields: { newpass: 'fresh99', id: '7' }, code: 1 },
  ])('$caller with $fields answers code $code', async ({ caller, fields, code }) => {
    const s = await start();
    expect((await s.post('employee/changepass', fields, await s.login(caller))).code).toBe(code);
    // lisi's password changes only by the administrator's call.
    const lisi = await s.post('login', { name: 'lisi', pwd: 'fresh99' });
    expect(lisi.code).toBe(caller === 'admin' ? 1 : 0);
  });

  it.each<{ case: string; changer: 'lisi' | 'admin'; kept: string[]; ended: string[] }>([
    {
      case: "the user's own change",
      changer: 'lisi',
      kept: ['changer', 'zhangsan'],
      ended: ['phone', 'tablet'],
    },
    {
      case: "an administrator's change",
      changer: 'admin',
      kept: ['changer', 'zhangsan'],
      ended: ['phone', 'tablet'],
    },
  ])('ends the other sessions of the user at $case', async ({ changer, kept, ended }) => {
    const s = await start();
    // All sessions are opened before the change. With lisi as changer, `changer` is a third
    // session of the same user and must survive because the route spares the session that made the
    // call; with admin, both of lisi's sessions end. The zhangsan session shows that other users
    // are untouched.
    const sessions: Record<string, string> = {
      phone: await s.login('lisi'),
      tablet: await s.login('lisi'),
      zhangsan: await s.login('zhangsan'),
      changer: await s.login(changer),
    };
    expect(
      (await s.post('employee/changepass', { newpass: 'fresh99', id: '7' }, sessions.changer)).code,
    ).toBe(1);
    // Any call that needs a session would do as a probe; code 1 means the cookie is still
    // accepted.
    const alive = async (name: string) => (await s.post('global/time', {}, sessions[name])).code === 1;
    for (const name of kept) expect(await alive(name), name).toBe(true);
    for (const name of ended) expect(await alive(name), name).toBe(false);
  });
});
