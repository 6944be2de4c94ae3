/*
 * Runs the submitter against a fake platform and follows its state from idle through sending to
 * sent, or back to idle after a refusal. The request, the toasts and the closing of the window are
 * observed from outside. Timers are faked so that the closing delay can be stepped through
 * exactly.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../../platform/fake';
import { installFakeServer } from '../../../util/testWindow';
import { Util } from '../../../util/Util';
import { createSubmitter, submitForm } from './submit';

let fake: FakePlatform;

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeServer();
});
afterEach(() => vi.useRealTimers());

function submitter() {
  // The window has to be open first: its context carries the timer and is what the submitter
  // closes.
  fake.windows.openWin('ApplyBusiness');
  const context = fake.windows.top!.context;
  return createSubmitter(new Util(context, fake), fake.dialogs, context);
}

it('starts the process, shows the success toast for a second, then closes the window', async () => {
  // Keeps the request pending until the test calls answer, so the sending state can be inspected.
  let answer: () => void = () => {};
  fake.http.answer(
    'process/startProcess',
    () =>
      new Promise((resolve) => {
        answer = () => resolve({ kind: 'answer', status: 200, text: '{"code":1,"ret":{}}' });
      }),
  );
  const { state, OnSubmitForm } = submitter();
  const first = OnSubmitForm({ ext_key: 'process_1', '0.days': 1.5 });
  // The first call has already set the state to sending before its first await, so this second tap
  // returns without a request.
  void OnSubmitForm({ ext_key: 'process_1' });
  expect(state.value).toBe('sending');
  // The handler must have run by now; otherwise answer would still do nothing and awaiting first
  // would hang.
  answer();
  await first;
  // After success the state stays sent, so this tap is dropped too and the call count remains 1.
  void OnSubmitForm({ ext_key: 'process_1' });

  const calls = fake.http.callsTo('process/startProcess');
  expect(calls).toHaveLength(1);
  expect(calls[0].fields).toEqual({ ext_key: 'process_1', '0.days': 1.5 });
  expect(fake.dialogs.loadingTexts).toContain('正在提交');
  expect(fake.dialogs.toasts).toEqual([
    { message: '申请成功！您可前往待办审批中查看审批状态！', kind: 'success' },
  ]);
  // One millisecond short of CLOSE_DELAY_MS the window is still there; the next one closes it.
  await vi.advanceTimersByTimeAsync(999);
  expect(fake.windows.findWin('ApplyBusiness')).toBeDefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(fake.windows.findWin('ApplyBusiness')).toBeUndefined();
});

it('keeps the form open after a refusal and lets it be sent again', async () => {
  // The two answers are used in turn: a refusal, then a success. The submitter has no toast for
  // refusals, so the server's message is shown by util.answer.
  fake.http.answer('process/startProcess', { code: 0, msg: '流程未部署' });
  fake.http.answer('process/startProcess', { code: 1 });
  const { state, OnSubmitForm } = submitter();
  await OnSubmitForm({ ext_key: 'process_1' });
  expect(fake.dialogs.toasts).toEqual([{ message: '流程未部署', kind: 'plain' }]);
  expect(state.value).toBe('idle');
  await OnSubmitForm({ ext_key: 'process_1' });
  expect(fake.http.callsTo('process/startProcess')).toHaveLength(2);
  expect(state.value).toBe('sent');
});

// The number in each row is the expected count of requests and also tells whether the fields are
// compared.
it.each([
  ['a failed check toasts its text and sends nothing', '请选择补卡时间', 0],
  ['a passing check sends the variables', null, 1],
])('collect, check, submit: %s', async (_case, failure, sent) => {
  fake.http.answer('process/startProcess', { code: 1 });
  const { OnSubmitForm } = submitter();
  await submitForm(fake.dialogs, OnSubmitForm, {
    collect: () => ({ time: '2024-05-06 09:00' }),
    check: () => failure,
    variables: (entry) => ({ ext_key: 'process_1', filltime: entry.time }),
  });
  const calls = fake.http.callsTo('process/startProcess');
  expect(calls).toHaveLength(sent);
  if (sent) expect(calls[0].fields).toEqual({ ext_key: 'process_1', filltime: '2024-05-06 09:00' });
  expect(fake.dialogs.toasts[0]).toEqual(
    failure ? { message: failure, kind: 'plain' } : expect.objectContaining({ kind: 'success' }),
  );
});
