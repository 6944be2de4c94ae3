/*
 * Tests which signature picture ends up on an approval decision and how wrong signing passwords
 * are slowed. Most tests start a leave process as lisi or take a task waiting for the hand signer,
 * decide it through dealTask, then read the history back through getHisComment. Task ids and file
 * ownership come straight from the database. The password test runs on a server of its own, with
 * its own delay settings and a clock it can move.
 */
import { describe, expect, it } from 'vitest';
import type { HisComment, ProcessRecord } from '../db/approvals.js';
import { seedPictureName } from '../db/files.js';
import { PROCESS_KEY } from '../db/processKeys.js';
import { seedAutographDataAddress } from '../db/seed/pictures.js';
import { type TestServer, useServersPerTest, useTestServer, type FormFields } from '../testing.js';

// A decision's signature is the decider's own: the stored image of the signature record, or a
// picture a hand signer drew for this decision. Nothing a starter or decider names takes its place.

type Account = 'admin' | 'manager' | 'signer' | 'lisi';
const { server, post } = useTestServer<Account>({
  accounts: ['admin', 'manager', 'signer', 'lisi'],
  dataDir: 'signing-',
});
const picture = (drawing: string) => seedPictureName(server().db, drawing) ?? '';
const DRAWN = seedAutographDataAddress();

async function processOf(account: Account, id: number): Promise<ProcessRecord> {
  // The reply groups processes into several lists, so they are flattened before the search. A
  // process the account can't see ends in the error below, which names both.
  const lists = (await post(account, 'process/getHisComment')).ret as HisComment;
  const found = Object.values(lists)
    .flat()
    .find((p) => p.id === id);
  if (!found) throw new Error(`process ${id} is not visible to ${account}`);
  return found;
}

/**
 * Reads from the shared server unless another is passed; a test that starts its own server must
 * hand it over, or the id is looked up in the wrong database.
 */
function openTaskOf(id: number, on: TestServer = server()): string {
  const task = on.db
    .prepare("SELECT id FROM process_task WHERE instance_id = ? AND state = 'open'")
    .pluck()
    .get(id) as number;
  return String(task);
}

/**
 * The signer decides without a password, the others with the demo one. The extra fields are spread
 * last, so a test can override any default.
 */
const decide = (account: Account, id: number, fields: FormFields = {}) =>
  post(account, 'process/dealTask', {
    taskid: openTaskOf(id),
    message: '同意',
    ...(account === 'signer' ? {} : { ppass: server().config.demoPassword }),
    ...fields,
  });

async function lisiLeave(extra: FormFields = {}): Promise<number> {
  const reply = await post('lisi', 'process/startProcess', {
    '0.empid': '7',
    '0.begintime': '2024-05-20 09:00:00',
    ext_key: PROCESS_KEY.leave,
    ext_btype: '1',
    ...extra,
  });
  expect(reply.code).toBe(1);
  return (reply.ret as { id: number }).id;
}

describe('signatures of decisions', () => {
  it("drops a signature the starter sent; the history shows each approver's own", async () => {
    // Aims at the second approver's task. If the highest task id is 40, the manager's task becomes
    // 41 and the admin's 42, so the forged variable below carries the name under which the admin's
    // signature would be kept.
    const nextTask = Number(server().db.prepare('SELECT MAX(id) FROM process_task').pluck().get()) + 2;
    const id = await lisiLeave({
      ext_autograph: DRAWN,
      [`ext_${nextTask}_2`]: picture('adminSignature'),
      '0.ext_autograph': DRAWN,
    });
    const started = await processOf('lisi', id);
    // The pattern covers both forms a signature variable can take: ext_autograph itself and ext_
    // with two numbers, such as ext_42_2.
    expect(Object.keys(started.variables).filter((n) => /^ext_(autograph|\d+_\d+)$/.test(n))).toEqual([]);

    expect(await decide('manager', id)).toMatchObject({ code: 1 });
    expect(await decide('admin', id)).toMatchObject({ code: 1, ret: { state: 'approved' } });
    const { variables, comment } = await processOf('lisi', id);
    expect(variables.ext_autograph).toBeUndefined();
    expect(comment.map((c) => [c.username, c.signpic])).toEqual([
      ['王经理', picture('managerSignature')],
      ['系统管理员', picture('adminSignature')],
    ]);
    // The signature is also kept as a process variable named after the task, so the server does
    // write this form of name itself while dropping it from a starter's input.
    expect(variables[`ext_${comment[0]?.taskid}_2`]).toBe(picture('managerSignature'));
  });

  it('ignores a signature a decider with a stored image sends, and signs with that image', async () => {
    const id = await lisiLeave();
    // The reply is a success: the foreign picture is ignored, not refused. A hand signer sending
    // the same picture gets an error, as the cases below show.
    const reply = await decide('manager', id, { ext_autograph: picture('adminSignature') });
    expect(reply).toMatchObject({ code: 1 });
    const { variables, comment } = await processOf('lisi', id);
    expect(comment[0]?.signpic).toBe(picture('managerSignature'));
    expect(variables.ext_autograph).toBeUndefined();
  });

  it.each([
    { case: "another user's stored signature", autograph: () => picture('adminSignature') },
    { case: 'her own stored handwriting, by name', autograph: () => picture('signerAutograph') },
    {
      case: 'markup as a picture',
      // The address claims to be a PNG but its bytes are SVG markup, so a check of the declared
      // type alone would let it through.
      autograph: () => `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`,
    },
    { case: 'an outside address', autograph: () => 'https://example.com/sign.png' },
  ])('refuses $case from a hand signer and leaves the task open', async ({ autograph }) => {
    const id = (((await post('signer', 'process/getHisComment')).ret as HisComment).mytodo[0]?.id ??
      0) as number;
    const reply = await decide('signer', id, { ext_autograph: autograph() });
    // The exact message matters: another failure, such as a missing task, would also give code 0.
    expect(reply).toEqual({ code: 0, msg: '手写签名图片有误，请重新签名' });
    // A refusal must come before the task is closed, or the signer could not try again with a
    // proper drawing.
    expect(
      server().db.prepare('SELECT state FROM process_task WHERE id = ?').pluck().get(openTaskOf(id)),
    ).toBe('open');
  });

  it('keeps a picture a hand signer drew as her signature, owned by her', async () => {
    const id = ((await post('signer', 'process/getHisComment')).ret as HisComment).mytodo[0]?.id ?? 0;
    expect(await decide('signer', id, { ext_autograph: DRAWN })).toMatchObject({ code: 1 });
    const { comment, variables } = await processOf('signer', id);
    // The newest comment is the last one, hence at(-1).
    const stored = comment.at(-1)?.signpic ?? '';
    expect(stored).toMatch(/^[0-9a-f]{32}\.png$/);
    // The two places differ: the variable keeps the data address as it was sent, while the comment
    // names the stored file.
    expect(variables.ext_autograph).toBe(DRAWN);
    expect(
      server().db.prepare('SELECT owner_id, purpose FROM stored_file WHERE name = ?').get(stored),
    ).toEqual({
      owner_id: 4,
      purpose: 'autograph',
    });
  });
});

describe('wrong signing passwords', () => {
  const startOwn = useServersPerTest();

  it('are slowed like wrong login passwords, and the right one waits too until the delay ends', async () => {
    // Settings are passed as strings, like environment variables.
    const s = await startOwn({ LOGIN_SLOWDOWN_AFTER: '3', LOGIN_DELAY_MAX_SECONDS: '60' });
    const lisi = await s.login('lisi');
    const manager = await s.login('manager');
    const started = await s.post(
      'process/startProcess',
      { '0.empid': '7', '0.begintime': '2024-05-20 09:00:00', ext_key: PROCESS_KEY.leave, ext_btype: '1' },
      lisi,
    );
    const id = (started.ret as { id: number }).id;
    const tryWith = (ppass: string) =>
      s.post('process/dealTask', { taskid: openTaskOf(id, s), message: '同意', ppass }, manager);
    // With a threshold of 3, all four wrong tries still get the ordinary message. The fourth
    // starts the delay, so the fifth try is refused although its password is right.
    for (let i = 0; i < 4; i++) expect((await tryWith('654321')).msg).toBe('签批密码错误，请重新输入');
    expect(await tryWith(s.config.demoPassword)).toEqual({
      code: 0,
      msg: '签批密码尝试过于频繁，请1秒后再试',
    });
    // The clock is advanced in minutes, so 1/60 is exactly the one second named in the message.
    s.advance(1 / 60);
    expect(await tryWith(s.config.demoPassword)).toMatchObject({ code: 1 });
  });
});
