/*
 * Runs the approve/reject steps against a fake platform: a scripted server, dialogs, windows and
 * runtime store. `setUp` opens a detail window, builds a decision on it and stands in for the user
 * at the signature pad. Each test scripts the server answers and prompt replies before calling
 * `decide`, then reads the recorded calls, toasts and windows. The pure helpers `editedItemFields`
 * and `signsByHand` are checked directly through tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../../platform/fake';
import { makeRow, type BusinessItem, type FormRow } from '../../../../util/parsingForm/rows';
import { installFakeServer } from '../../../../util/testWindow';
import { Util } from '../../../../util/Util';
import { createDecision, editedItemFields } from './decision';
import { signsByHand } from './handSigners';

let fake: FakePlatform;

// Fake timers let the closing delay be stepped through exactly. The stored user supplies both the
// `empid` of the signature query and the name compared with the hand signers.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeServer();
  fake.storage.runtime.setItem('$userinfo', JSON.stringify({ id: 2, a0188: '王经理' }));
});
afterEach(() => vi.useRealTimers());

const PROCESS = { taskid: '32', id: 1, variables: { a0188: '张三' } };
const IMAGE = 'data:image/png;base64,iVBORw0KGgo=';

/** The decision of a detail window; the pad, when opened, hands over `padImage` (null: left by back). */
function setUp(options: { handSigners?: string[]; padImage?: string | null } = {}) {
  fake.windows.openWin('ExaminationInfo');
  // The context is taken before any pad opens, while the detail window is still on top. The
  // decision closes this window and no other.
  const win = fake.windows.top!.context;
  // The original is bound before the spy replaces it; calling `fake.windows.openWin` inside the
  // mock would call the mock again without end.
  const open = fake.windows.openWin.bind(fake.windows);
  vi.spyOn(fake.windows, 'openWin').mockImplementation((name, params) => {
    const handle = open(name, params);
    if (name === 'autograph') {
      // The pad is left only after `openWin` has returned and the decision is waiting on `closed`.
      // The drawing is thus stored after `dropSignature` has cleared the store, otherwise it would
      // be wiped before it could be taken.
      queueMicrotask(() => {
        if (options.padImage) fake.storage.runtime.setItem('qmimage', options.padImage);
        fake.windows.closeWin('autograph');
      });
    }
    return handle;
  });
  const decision = createDecision({
    util: new Util(win, fake),
    dialogs: fake.dialogs,
    windows: fake.windows,
    store: fake.storage.runtime,
    win,
    handSigners: options.handSigners ?? [],
  });
  const decide = (comment = '同意', reject = false, items: BusinessItem[] = [], rows: FormRow[] = []) =>
    decision.decide({ process: PROCESS, comment, reject, items, rows });
  return { decision, decide };
}

/**
 * Without a record the list is empty, so `signatureRecordOf` gives null and the decision goes out
 * with neither drawing nor password.
 */
const signatureAnswer = (record?: Record<string, unknown>) =>
  fake.http.answer('employee/indexMyElectronicsign', { code: 1, ret: { list: record ? [record] : [] } });
const dealt = () => fake.http.callsTo('process/dealTask').map((call) => call.fields);
const padOpened = () => fake.windows.opened.some((entry) => entry.name === 'autograph');
const prompts = () => fake.dialogs.shown.filter((item) => item.kind === 'prompt');

describe('the decision body', () => {
  it.each<{
    case: string;
    reject?: boolean;
    record?: Record<string, unknown>;
    signer?: boolean;
    padImage?: string | null;
    prompt?: { confirmed: boolean; value: string };
    body: Record<string, string> | null;
  }>([
    { case: 'approve without a signature record', body: { taskid: '32', message: '同意' } },
    {
      case: 'reject without a signature record',
      reject: true,
      body: { taskid: '32', message: '同意', outcome: 'reject' },
    },
    {
      case: 'a record without password',
      record: { id: 7, psd_stage: 0 },
      body: { taskid: '32', message: '同意' },
    },
    {
      case: 'a record with password',
      record: { id: 7, psd_stage: 1 },
      prompt: { confirmed: true, value: 'pw-1' },
      body: { taskid: '32', message: '同意', ppass: 'pw-1' },
    },
    {
      case: 'an empty password confirmed',
      record: { id: 7, psd_stage: true },
      prompt: { confirmed: true, value: '' },
      body: { taskid: '32', message: '同意', ppass: '' },
    },
    {
      case: 'the password prompt cancelled',
      record: { id: 7, psd_stage: 1 },
      prompt: { confirmed: false, value: 'typed' },
      body: null,
    },
    {
      case: 'a hand signer who saved a drawing',
      record: { id: 7, psd_stage: 0 },
      signer: true,
      padImage: IMAGE,
      body: { taskid: '32', message: '同意', ext_autograph: IMAGE },
    },
    {
      case: 'a hand signer with password, rejecting',
      reject: true,
      record: { id: 7, psd_stage: 1 },
      signer: true,
      padImage: IMAGE,
      prompt: { confirmed: true, value: 'pw-2' },
      body: { taskid: '32', message: '同意', outcome: 'reject', ext_autograph: IMAGE, ppass: 'pw-2' },
    },
    {
      case: 'a hand signer who left the pad',
      record: { id: 7, psd_stage: 1 },
      signer: true,
      padImage: null,
      body: null,
    },
    {
      case: 'a hand signer without a signature record',
      signer: true,
      body: { taskid: '32', message: '同意' },
    },
  ])('$case', async ({ reject, record, signer, padImage, prompt, body }) => {
    // The answers and the prompt reply must be in place before `decide` runs, since it goes
    // through all its steps in one go.
    signatureAnswer(record);
    fake.http.answer('process/dealTask', { code: 1, ret: null });
    if (prompt) fake.dialogs.answers.push(prompt);
    const { decide } = setUp({ handSigners: signer ? ['王经理'] : [], padImage });
    // The padded comment has to arrive trimmed, as the expected bodies show.
    await decide('  同意 ', reject);

    expect(fake.http.callsTo('employee/indexMyElectronicsign')[0]!.fields).toEqual({ empid: '2' });
    // The whole body is compared, so an `outcome` on an approval or a `ppass` nobody was asked for
    // fails the case. An empty but confirmed password is still sent as `ppass: ''`.
    expect(dealt()).toEqual(body ? [body] : []);
    // A hand signer gets the pad only when a signature record exists; being on the list is not
    // enough.
    expect(padOpened()).toBe(Boolean(signer && record));
    // The signer who left the pad has `psd_stage` 1 and still sees no prompt: the drawing comes
    // before the password, and an empty drawing ends the run.
    expect(prompts()).toHaveLength(prompt ? 1 : 0);
    // The drawing must not outlive the decision in the runtime store, where a later one could pick
    // it up.
    expect(fake.storage.runtime.getItem('qmimage')).toBeNull();
    // Leaving the pad or cancelling the prompt stops silently.
    if (!body) expect(fake.dialogs.toasts).toEqual([]);
  });

  // `trim` also strips the full-width space U+3000, so a comment made only of those counts as
  // empty. The check comes before the signature query, hence no call at all.
  it.each(['', '   ', '\u3000 \n'])(
    'refuses the comment %j with a toast and sends nothing',
    async (comment) => {
      const { decide } = setUp();
      await decide(comment);
      expect(fake.dialogs.toasts).toEqual([{ message: '请填写审批意见 !', kind: 'plain' }]);
      expect(fake.http.calls).toEqual([]);
    },
  );
});

describe('the editable items', () => {
  const item = (itemcolumname: string, name: string, over: Partial<BusinessItem> = {}): BusinessItem => ({
    itemcolumname,
    name,
    insertmode: 'input',
    type: 'varchar',
    comefrom: null,
    ...over,
  });
  const formatDate = (value: string, type: string) => `${type}(${value})`;

  it.each<[string, BusinessItem[], FormRow[], Record<string, string>]>([
    [
      'a text input, under both keys',
      [item('c1', '职位')],
      [makeRow.input('ext_c1', '职位', false, false, 'text', '经理')],
      { ext_职位: '经理', ext_c1: '经理' },
    ],
    [
      'a date row, by its picker kind',
      [item('d1', '开始', { type: 'date' }), item('d2', '结束', { type: 'datetime' })],
      [
        makeRow.date('ext_d1', '开始', false, false, 'text', 'date', '2024-03-05'),
        makeRow.date('ext_d2', '结束', false, false, 'text', 'datetime', '2024-03-05 09:30'),
      ],
      {
        ext_开始: 'date(2024-03-05)',
        ext_d1: 'date(2024-03-05)',
        ext_结束: 'datetime(2024-03-05 09:30)',
        ext_d2: 'datetime(2024-03-05 09:30)',
      },
    ],
    [
      'an input whose own type is a date kind',
      [item('d3', '时间')],
      [makeRow.input('ext_d3', '时间', false, false, 'datetime-local', '2024-03-05T09:30')],
      { ext_时间: 'datetime-local(2024-03-05T09:30)', ext_d3: 'datetime-local(2024-03-05T09:30)' },
    ],
    [
      'an empty date, left empty',
      [item('d1', '开始', { type: 'date' })],
      [makeRow.date('ext_d1', '开始', false, false, 'text', 'date', '')],
      { ext_开始: '', ext_d1: '' },
    ],
    ['a missing input, as empty text', [item('c9', '备注')], [], { ext_备注: '', ext_c9: '' }],
    [
      'two items of one name: the later wins the name key',
      [item('c1', '说明'), item('c2', '说明')],
      [
        makeRow.input('ext_c1', '说明', false, false, 'text', 'A'),
        makeRow.textarea('ext_c2', '说明', false, false, 'B'),
      ],
      { ext_说明: 'B', ext_c1: 'A', ext_c2: 'B' },
    ],
    [
      'a list with nothing chosen, and a chosen one',
      [item('l1', '类别', { comefrom: 'lib_id:3', insertmode: 'codes' }), item('l2', '学历')],
      [
        makeRow.list('ext_l1', '类别', false, false, 'codes'),
        { ...makeRow.list('ext_l2', '学历', false, false, 'codes'), value: '本科' },
      ],
      { ext_类别: '', ext_l1: '', ext_学历: '本科', ext_l2: '本科' },
    ],
    [
      'an attachment item, which has no input, left out',
      [item('f1', '附件', { type: 'file' }), item('c1', '职位')],
      [makeRow.input('ext_c1', '职位', false, false, 'text', 'x')],
      { ext_职位: 'x', ext_c1: 'x' },
    ],
  ])('%s', (_case, items, rows, fields) => {
    // With two items named alike, the first writes 'A' under the name key and under `ext_c1`; the
    // second then overwrites the name key with 'B' and adds `ext_c2`. An item without a row
    // normally sends '', as `c9` does, but the file item is skipped so that its stored name is not
    // blanked.
    expect(editedItemFields(items, rows, formatDate)).toEqual(fields);
  });

  // Here the real `util.formatLocalDate` is used: a datetime picked to the minute gains its
  // seconds, 09:30 becoming 09:30:00, while a plain date stays as it is.
  it('sends them with the decision, dates in the server form', async () => {
    signatureAnswer();
    fake.http.answer('process/dealTask', { code: 1 });
    const { decide } = setUp();
    await decide(
      '可以',
      false,
      [item('d2', '结束', { type: 'datetime' }), item('d1', '开始', { type: 'date' })],
      [
        makeRow.date('ext_d2', '结束', false, false, 'text', 'datetime', '2024-03-05 09:30'),
        makeRow.date('ext_d1', '开始', false, false, 'text', 'date', '2024-03-05'),
      ],
    );
    expect(dealt()).toEqual([
      {
        taskid: '32',
        message: '可以',
        ext_结束: '2024-03-05 09:30:00',
        ext_d2: '2024-03-05 09:30:00',
        ext_开始: '2024-03-05',
        ext_d1: '2024-03-05',
      },
    ]);
  });
});

describe('the decision steps', () => {
  it('shows the success toast and closes the detail a second later; taps meanwhile send nothing', async () => {
    // Replaced once the server is asked, so the test can hold the decision's answer back and
    // release it when it likes.
    let answer: () => void = () => {};
    signatureAnswer();
    fake.http.answer(
      'process/dealTask',
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ kind: 'answer', status: 200, text: '{"code":1}' });
        }),
    );
    const { decision, decide } = setUp();
    const first = decide();
    // Advancing by zero runs the pending promise steps, which takes the first decision past the
    // signature query to the unanswered `process/dealTask`.
    await vi.advanceTimersByTimeAsync(0);
    void decide('again', true);
    expect(decision.state.value).toBe('deciding');
    answer();
    await first;
    // The state is now 'done' rather than 'idle', so this tap is dropped too, although the window
    // is still open.
    void decide();
    await vi.advanceTimersByTimeAsync(0);

    expect(dealt()).toHaveLength(1);
    expect(fake.http.callsTo('employee/indexMyElectronicsign')).toHaveLength(1);
    // One text belongs to the signature query and one to the decision itself; a tap that got
    // through would add more.
    expect(fake.dialogs.loadingTexts).toEqual(['正在提交数据', '正在提交数据']);
    expect(fake.dialogs.toasts).toEqual([{ message: '提交成功！感谢您的参与！', kind: 'success' }]);
    // One millisecond short of `CLOSE_DELAY_MS` the window must still be there, and the next one
    // closes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(fake.windows.findWin('ExaminationInfo')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.windows.findWin('ExaminationInfo')).toBeUndefined();
  });

  it('stays open after a refusal (a wrong password among them) and asks afresh at the next tap', async () => {
    signatureAnswer({ id: 7, psd_stage: 1 });
    fake.http.answer('process/dealTask', { code: 0, msg: '签批密码错误' });
    fake.http.answer('process/dealTask', { code: 1 });
    fake.dialogs.answers.push({ confirmed: true, value: 'wrong' }, { confirmed: true, value: 'right' });
    const { decision, decide } = setUp();
    await decide();
    expect(fake.dialogs.toasts).toEqual([{ message: '签批密码错误', kind: 'plain' }]);
    expect(decision.state.value).toBe('idle');
    // Twice the closing delay passes, which shows that a refusal schedules no close.
    await vi.advanceTimersByTimeAsync(2000);
    expect(fake.windows.findWin('ExaminationInfo')).toBeDefined();

    await decide();
    // The refused password is not kept: the second tap starts from 'idle', queries the record
    // again and prompts again.
    expect(dealt().map((body) => body.ppass)).toEqual(['wrong', 'right']);
    expect(prompts()).toHaveLength(2);
    expect(fake.http.callsTo('employee/indexMyElectronicsign')).toHaveLength(2);
  });

  // Both replies make `signatureRecord` return undefined, which stops the decision. That differs
  // from null, the result for a user without a record, where sending goes on.
  it.each([
    ['the signature query fails', 'employee/indexMyElectronicsign', { kind: 'failed', reason: 'network' }],
    ['the signature query is refused without a message', 'employee/indexMyElectronicsign', { code: 0 }],
  ])('sends no decision when %s', async (_case, path, reply) => {
    fake.http.answer(path, reply);
    const { decision, decide } = setUp();
    await decide();
    expect(dealt()).toEqual([]);
    expect(decision.state.value).toBe('idle');
  });

  // With no message there is nothing to show, yet code 0 must neither bring the success toast nor
  // leave the state at 'done', which would block another try.
  it('takes a decision refused without a message for no success', async () => {
    signatureAnswer();
    fake.http.answer('process/dealTask', { code: 0 });
    const { decision, decide } = setUp();
    await decide();
    expect(fake.dialogs.toasts).toEqual([]);
    expect(decision.state.value).toBe('idle');
  });

  // The pad is left without saving while an older drawing sits in the store. Were it not dropped
  // before the pad opens, `takeSignature` would return it and the decision would go out with it.
  it('never takes a drawing left over from an earlier pad for this signature', async () => {
    signatureAnswer({ id: 7, psd_stage: 0 });
    fake.storage.runtime.setItem('qmimage', IMAGE);
    const { decide } = setUp({ handSigners: ['王经理'], padImage: null });
    await decide();
    expect(padOpened()).toBe(true);
    expect(dealt()).toEqual([]);
  });
});

// The match is on the user's `a0188` against the list. An empty name does not match even when the
// list holds an empty entry, and a user without the field never signs by hand.
it.each([
  [{ a0188: '王经理' }, ['王经理'], true],
  [{ a0188: '王经理' }, ['manager'], false],
  [{ a0188: '' }, [''], false],
  [{}, ['王经理'], false],
  [{ a0188: '张三' }, [], false],
])('user %j with signers %j signs by hand: %s', (user, signers, expected) => {
  expect(signsByHand(user, signers)).toBe(expected);
});
