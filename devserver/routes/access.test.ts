/*
 * Drives a test server through its HTTP routes to check which seeded accounts may read lists and
 * files tied to approval processes, and which attempts to start a business are refused. The set-up
 * rewrites two approval chains, starts processes, uploads files, and leaves the ids and stored
 * names in `made` for the cases to read. `listed` and `download` turn a reply into an `Outcome`,
 * and `outcomes` collects one for each account. The tests share one database and depend on their
 * order: the access table expects the second approver to be still waiting, and the test after it
 * approves those same processes step by step.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seedPictureName, shareFile } from '../db/files.js';
import { OTHER_PROCESS_KEY } from '../db/processChains.js';
import { PROCESS_KEY } from '../db/processKeys.js';
import { addMonths } from '../officeTime.js';
import { approveOpenStep, useTestServer, type Envelope, type FormFields } from '../testing.js';

// Who reads the data of a process, over the seeded accounts: the administrator and 王经理 read
// every employee; 张三 is an approver the process has reached, 孙丽 one it has not reached yet;
// 李四 and 陈新 take no part.

const ACCOUNTS = { admin: 1, manager: 2, signer: 4, zhangsan: 5, newcomer: 6, lisi: 7 } as const;
type Account = keyof typeof ACCOUNTS;
/**
 * `Object.keys` is typed as plain strings, so the cast restores the account names. Adding an
 * account above also makes the type checker ask for its outcome in the `expected` records written
 * out below.
 */
const NAMES = Object.keys(ACCOUNTS) as Account[];

const fixture = useTestServer({ accounts: NAMES, dataDir: 'access-' });
const { server, cookie, post } = fixture;

/**
 * Eight header bytes and 32 filler bytes, 40 in all, with no image content behind them. That is
 * enough for the uploads here, including the photo route, which accepts pictures only.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
]);

/**
 * Posts the picture as a hand-built multipart form and returns the stored name. `path` picks the
 * route; both routes used here take the file in the field `pic` and answer its name under the same
 * key.
 */
async function upload(account: Account, path = 'global/upload'): Promise<string> {
  const boundary = 'accessTestBoundary';
  // Joined as bytes, because passing the picture through a string would alter bytes that are not
  // valid UTF-8. The blank line after the part's headers and the closing boundary with its
  // trailing dashes are required by the multipart format.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="pic"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const response = await server().app.inject({
    method: 'POST',
    url: `/yeru/${path}`,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: cookie(account) },
    payload: body,
  });
  return (response.json<Envelope>().ret as { pic: string }).pic;
}

/**
 * Throws on a refusal, so a failed set-up stops here with the server's own message instead of
 * showing up later as a puzzling outcome.
 */
async function start(account: Account, fields: FormFields): Promise<number> {
  const reply = await post(account, 'process/startProcess', fields);
  if (reply.code !== 1) throw new Error(`start refused: ${reply.msg}`);
  return (reply.ret as { id: number }).id;
}

/**
 * Approves a single step, not the whole chain: a process with two approvers needs two calls. It
 * throws when nothing is open, so a process that ended early cannot pass unnoticed.
 */
async function approveOpenTask(instanceId: number): Promise<void> {
  if (!(await approveOpenStep(fixture, ACCOUNTS, instanceId))) throw new Error('no open step');
}

/**
 * The first three values describe lists and 'allowed' describes downloads; 'refused' serves both.
 */
type Outcome = 'everyone' | 'own' | 'nothing' | 'allowed' | 'refused';

/** How much of a list the account gets: every employee's rows, its own, or none. */
async function listed(
  account: Account,
  path: string,
  fields: FormFields,
  everyone: number,
): Promise<Outcome> {
  const reply = await post(account, path, fields);
  if (reply.code !== 1) return 'refused';
  const rows = (reply.ret as { list: { empid: number }[] }).list;
  // `everyone` is the least number of rows that counts as the full list, and it is tested before
  // ownership. With a threshold of 9, a reply of 9 or more rows is 'everyone', while one row with
  // empid 7 for 李四 falls through to 'own'.
  if (rows.length >= everyone) return 'everyone';
  if (rows.length > 0 && rows.every((row) => row.empid === ACCOUNTS[account])) return 'own';
  // A short list that holds someone else's row fits neither 'own' nor 'nothing'. Two rows with
  // empid 5 and 7 for 李四, under a threshold of 9, end as 'refused', a value no list case expects.
  return rows.length === 0 ? 'nothing' : 'refused';
}

async function download(account: Account, name: string): Promise<Outcome> {
  const response = await server().app.inject({
    method: 'GET',
    url: `/yeru/global/word?filename=${name}`,
    headers: { cookie: cookie(account) },
  });
  // Any status but 200 counts as a refusal, so a missing file and a forbidden one look the same
  // here.
  return response.statusCode === 200 ? 'allowed' : 'refused';
}

/**
 * A function, so the server's date is read when a test runs and not while the file loads.
 */
const thisMonth = () => addMonths(server().today, 0);
const everyone = (outcome: Outcome) =>
  Object.fromEntries(NAMES.map((name) => [name, outcome])) as Record<Account, Outcome>;
/**
 * Asks for all accounts at once, which is fine because the questions only read. One rejected
 * request rejects the whole call, so an error cannot pass for an outcome.
 */
const outcomes = async (ask: (account: Account) => Promise<Outcome>) =>
  Object.fromEntries(await Promise.all(NAMES.map(async (name) => [name, await ask(name)] as const)));

// Processes started for the table: 王经理's payment of payroll 1 (last month's: this month's waits in
// the seed) and his month attendance, each with the chain 张三 then 孙丽; 李四's certificate with his
// own scan (王经理, then 孙丽); a leave 王经理 filed for 李四 with a doctor's note he uploaded (to the
// administrator).
const made = {
  payment: 0,
  month: 0,
  certificate: 0,
  scan: '',
  chatPicture: '',
  photo: '',
  noteForLisi: '',
};

beforeAll(async () => {
  const { db } = server();
  // This only changes steps that already exist: an UPDATE that matches no row succeeds silently,
  // so both processes must have positions 1 and 2 in the seed.
  const chain = db.prepare(
    `UPDATE process_step SET assignee_kind = 'employee', employee_id = ? WHERE processkey = ? AND position = ?`,
  );
  // Runs before the processes start, so that 张三 (5) is their first approver and 孙丽 (4) the second.
  // The later payroll tests count on 张三 being first too.
  for (const key of [PROCESS_KEY.payroll, PROCESS_KEY.monthlyAttendance]) {
    chain.run(ACCOUNTS.zhangsan, key, 1);
    chain.run(ACCOUNTS.signer, key, 2);
  }
  // The payroll id and the table name must belong together: id 1 with `t_salary_bonus` is one of
  // the refused cases further down.
  made.payment = await start('manager', {
    salarycoverid: '1',
    ext_t_name: 't_salary_monthly',
    gz_ym: addMonths(server().today, -1),
    ext_key: PROCESS_KEY.payroll,
    ext_btype: '4',
  });
  // Submits the current month only, which lets the table ask for the previous month as the
  // contrast that must stay closed to 张三.
  made.month = await start('manager', {
    yearAndMonth: thisMonth(),
    ext_key: PROCESS_KEY.monthlyAttendance,
    ext_btype: '5',
  });
  // Uploaded first because the certificate has to carry the stored name. 李四 owns this file, unlike
  // the sick note he names beside it.
  made.scan = await upload('lisi');
  made.certificate = await start('lisi', {
    certfile: made.scan,
    // A name of another's file attaches nothing.
    attachment: seedPictureName(db, 'sickNote') ?? '',
    ext_key: 'process_1101000000000000102',
    ext_businessid: '102',
    ext_formid: '',
  });
  made.chatPicture = await upload('zhangsan');
  // Access to this picture comes from uploading it or from this share, not from a role: the
  // administrator and 王经理 read every employee's lists, yet the table expects both to be refused.
  shareFile(db, made.chatPicture, [ACCOUNTS.lisi]);
  // A photo is uploaded as one.
  made.photo = await upload('zhangsan', 'employee/setfile');
  // Uploaded by 王经理, so 李四 cannot reach the note as its owner; his access has to come from being
  // the person the leave is for.
  made.noteForLisi = await upload('manager');
  await start('manager', {
    '0.empid': String(ACCOUNTS.lisi),
    '0.attachment': made.noteForLisi,
    '0.begintime': `${server().today} 09:00:00`,
    '0.endtime': `${server().today} 18:00:00`,
    ext_key: PROCESS_KEY.leave,
  });
});

const PAYROLL_1 = { status: '0', salarycoverid: '1', t_name: 't_salary_monthly' };
const PAYROLL_2 = { status: '0', salarycoverid: '2', t_name: 't_salary_bonus' };

describe('access to the data of a process', () => {
  // Each `ask` is a function because the table is built while tests are collected, before
  // `beforeAll` runs. Reading `made.scan` directly at that point would give the initial empty
  // string.
  it.each<{ route: string; ask: (account: Account) => Promise<Outcome>; expected: Record<Account, Outcome> }>(
    [
      {
        route: 'salary/index of the payroll in payment',
        ask: (a) => listed(a, 'salary/index', PAYROLL_1, 9),
        expected: {
          admin: 'everyone',
          manager: 'everyone',
          zhangsan: 'everyone',
          signer: 'own',
          lisi: 'own',
          newcomer: 'own',
        },
      },
      {
        // 张三 approves payroll 1, not the bonus table: he asks for its id in vain.
        route: 'salary/index of another payroll',
        // The threshold is 2 here because the bonus table lists fewer people. 张三 getting 'own'
        // therefore means exactly one row, his, while the three accounts below him have no row at
        // all.
        ask: (a) => listed(a, 'salary/index', PAYROLL_2, 2),
        expected: {
          admin: 'everyone',
          manager: 'everyone',
          zhangsan: 'own',
          signer: 'nothing',
          lisi: 'nothing',
          newcomer: 'nothing',
        },
      },
      {
        route: 'attencehistory/indexHistoryMonth of the month submitted',
        ask: (a) => listed(a, 'attencehistory/indexHistoryMonth', { yearAndMonth: thisMonth() }, 9),
        expected: {
          admin: 'everyone',
          manager: 'everyone',
          zhangsan: 'everyone',
          signer: 'own',
          lisi: 'own',
          newcomer: 'own',
        },
      },
      {
        route: 'attencehistory/indexHistoryMonth of another month',
        // Approving the submitted month must not open its neighbour: 张三 drops from 'everyone' to
        // 'own' when only the month changes.
        ask: (a) =>
          listed(a, 'attencehistory/indexHistoryMonth', { yearAndMonth: addMonths(server().today, -1) }, 9),
        expected: {
          admin: 'everyone',
          manager: 'everyone',
          zhangsan: 'own',
          signer: 'own',
          lisi: 'own',
          newcomer: 'own',
        },
      },
      {
        route: "an attachment of 李四's certificate",
        // 孙丽 is the second approver of this certificate and is still refused, since the first step
        // has not been decided. The next test asks for the same file after that step.
        ask: (a) => download(a, made.scan),
        expected: {
          admin: 'allowed',
          manager: 'allowed',
          zhangsan: 'refused',
          signer: 'refused',
          lisi: 'allowed',
          newcomer: 'refused',
        },
      },
      {
        route: "张三's sick note, named in 李四's certificate too",
        ask: (a) => download(a, seedPictureName(server().db, 'sickNote') ?? ''),
        expected: {
          admin: 'allowed',
          manager: 'allowed',
          zhangsan: 'allowed',
          signer: 'refused',
          lisi: 'refused',
          newcomer: 'refused',
        },
      },
      {
        // Shown beside his comments: to the parties of every process he decided.
        route: "王经理's signature image",
        ask: (a) => download(a, seedPictureName(server().db, 'managerSignature') ?? ''),
        expected: {
          admin: 'allowed',
          manager: 'allowed',
          zhangsan: 'allowed',
          signer: 'allowed',
          lisi: 'allowed',
          newcomer: 'refused',
        },
      },
      {
        // The person a process is for reads it, though another started it.
        route: 'the note of the leave 王经理 filed for 李四',
        ask: (a) => download(a, made.noteForLisi),
        expected: {
          admin: 'allowed',
          manager: 'allowed',
          zhangsan: 'refused',
          signer: 'refused',
          lisi: 'allowed',
          newcomer: 'refused',
        },
      },
      {
        route: "张三's photo",
        // Nobody has set this picture with `employee/changepic`; being uploaded through the photo
        // route is enough to open it to each account.
        ask: (a) => download(a, made.photo),
        expected: everyone('allowed'),
      },
      {
        route: "a form template's notice",
        ask: (a) => download(a, seedPictureName(server().db, 'trainingNotice') ?? ''),
        expected: everyone('allowed'),
      },
      {
        route: 'a picture 张三 sent 李四 in a chat',
        ask: (a) => download(a, made.chatPicture),
        expected: {
          admin: 'refused',
          manager: 'refused',
          zhangsan: 'allowed',
          signer: 'refused',
          lisi: 'allowed',
          newcomer: 'refused',
        },
      },
    ],
  )('$route', async ({ ask, expected }) => {
    // Compares the whole record at once, so a failure shows the outcomes of all the accounts for
    // that route side by side.
    expect(await outcomes(ask)).toEqual(expected);
  });

  it('opens the data to an approver once the process reaches him, and keeps it open after his decision', async () => {
    // Asked twice below, after each round of approvals. The sick note is the control: it must stay
    // refused, because naming it in the certificate gave that process no hold on it.
    const signerReads = async () => ({
      payroll: await listed('signer', 'salary/index', PAYROLL_1, 9),
      month: await listed('signer', 'attencehistory/indexHistoryMonth', { yearAndMonth: thisMonth() }, 9),
      scan: await download('signer', made.scan),
      sickNote: await download('signer', seedPictureName(server().db, 'sickNote') ?? ''),
    });
    // The first round decides the steps of 张三 (payment, month) and 王经理 (certificate), which brings
    // all three processes to 孙丽.
    for (const id of [made.payment, made.month, made.certificate]) await approveOpenTask(id);
    expect(await signerReads()).toEqual({
      payroll: 'everyone',
      month: 'everyone',
      scan: 'allowed',
      sickNote: 'refused',
    });
    // The second round is 孙丽's own decision. Her access must not end with her open task, so the
    // expected values are the same as before.
    for (const id of [made.payment, made.month, made.certificate]) await approveOpenTask(id);
    expect(await signerReads()).toEqual({
      payroll: 'everyone',
      month: 'everyone',
      scan: 'allowed',
      sickNote: 'refused',
    });
  });
});

describe('starting a business that shows company data', () => {
  // The first four cases fail because of who asks. The last four are sent by 王经理, who may start
  // such a business, so they fail because of what is asked: an unknown payroll, a mismatched
  // table, month 13, and a kind that does not fit its process.
  it.each<{ case: string; account: Account; fields: FormFields; msg: string }>([
    {
      case: 'a payment through a business that needs no approval, by an employee',
      account: 'zhangsan',
      fields: { ext_key: '', ext_businessid: '8', ext_btype: '4', salarycoverid: '1' },
      msg: '您无权发起该业务',
    },
    {
      case: 'a payroll cancel on the leave process, by an employee',
      account: 'lisi',
      fields: { ext_key: PROCESS_KEY.leave, ext_btype: '7', coverid: '2' },
      msg: '您无权发起该业务',
    },
    {
      case: 'a month attendance, by an employee',
      account: 'lisi',
      fields: { ext_key: PROCESS_KEY.leave, ext_btype: '5', yearAndMonth: '2024-05' },
      msg: '您无权发起该业务',
    },
    {
      case: 'the payment process without its kind, by an employee',
      account: 'zhangsan',
      fields: { ext_key: PROCESS_KEY.payroll, salarycoverid: '1' },
      msg: '您无权发起该业务',
    },
    {
      case: 'a payment of a payroll that does not exist',
      account: 'manager',
      fields: { ext_key: PROCESS_KEY.payroll, ext_btype: '4', salarycoverid: '99' },
      msg: '工资表不存在',
    },
    {
      case: 'a payment naming one payroll and the table of another',
      account: 'manager',
      fields: {
        ext_key: PROCESS_KEY.payroll,
        ext_btype: '4',
        salarycoverid: '1',
        ext_t_name: 't_salary_bonus',
      },
      msg: '工资表不存在',
    },
    {
      case: 'a month attendance without a month',
      account: 'manager',
      fields: { ext_key: PROCESS_KEY.monthlyAttendance, ext_btype: '5', yearAndMonth: '2024-13' },
      msg: '考勤年月有误',
    },
    {
      case: 'a kind that is not the process it starts',
      account: 'manager',
      fields: { ext_key: OTHER_PROCESS_KEY.payrollCancel, ext_btype: '5', yearAndMonth: '2024-05' },
      msg: '业务类型与审批流程不符，无法发起',
    },
  ])('refuses $case', async ({ account, fields, msg }) => {
    // Counted before and after because the set-up has already started processes. Equal counts show
    // that a refusal leaves no process behind.
    const before = server().db.prepare('SELECT COUNT(*) FROM process_instance').pluck().get();
    expect(await post(account, 'process/startProcess', fields)).toEqual({ code: 0, msg });
    expect(server().db.prepare('SELECT COUNT(*) FROM process_instance').pluck().get()).toBe(before);
  });

  // The id with two digits must come through whole, as 12 and not 1. The second case leaves the
  // table name out, and the id alone must identify the payroll.
  it.each<{ case: string; fields: FormFields; ref: string }>([
    {
      case: 'a payroll numbered 10 or more',
      fields: { salarycoverid: '12', ext_t_name: 't_salary_year' },
      ref: '12',
    },
    { case: 'a payment naming no table', fields: { salarycoverid: '2' }, ref: '2' },
  ])('starts $case, and opens that payroll to its approvers', async ({ fields, ref }) => {
    // The body runs once per case on the same database, so the second run finds row 12 already
    // there; OR IGNORE keeps that from failing.
    server()
      .db.prepare(
        "INSERT OR IGNORE INTO salary_cover (id, name, t_name, status, orderid) VALUES (12, '年终奖', 't_salary_year', 0, 3)",
      )
      .run();
    const id = await start('manager', {
      ...fields,
      gz_ym: thisMonth(),
      ext_key: PROCESS_KEY.payroll,
      ext_btype: '4',
    });
    const subject = server().db.prepare('SELECT ref FROM process_subject WHERE instance_id = ?').pluck();
    // The subject row ties the process to its payroll. `toBe` compares strictly, so the reference
    // has to be stored as text.
    expect(subject.get(id)).toBe(ref);
    // 张三 approves it first.
    const reply = await post('zhangsan', 'salary/index', { salarycoverid: ref });
    // Checks only that the call succeeds, not which rows come back; the tie to the payroll was
    // checked through `subject`.
    expect(reply.code).toBe(1);
  });

  it('takes variables naming a payroll in another business as plain text that opens nothing', async () => {
    // Sends the same two variables that name payroll 1 in a payment, but on the leave process,
    // with 李四 (7) as both starter and subject.
    const id = await start('lisi', {
      '0.empid': '7',
      ext_key: PROCESS_KEY.leave,
      ext_btype: '1',
      salarycoverid: '1',
      ext_t_name: 't_salary_monthly',
    });
    await approveOpenTask(id); // 王经理 → the administrator
    // 'own' is also what 李四 gets in the access table without this process, so the extra variables
    // gained him nothing.
    expect(await listed('lisi', 'salary/index', PAYROLL_1, 9)).toBe('own');
    const subjects = server()
      .db.prepare('SELECT COUNT(*) FROM process_subject WHERE instance_id = ?')
      .pluck();
    // No subject row may exist, whereas a payment records one that holds its payroll id.
    expect(subjects.get(id)).toBe(0);
  });
});
