/*
 * Drives the outbox runner against a fake platform with fake timers, so that retry delays and
 * network changes happen at exact moments. Each test scripts the verdicts its writes receive,
 * keeps some writes and moves the clock. It then compares the attempts made, the refusals reported
 * and the records still kept. The kept records live in the fake platform rather than in a runner,
 * which lets a later runner pick up what an earlier one left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWindowScope, installFakePlatform, type FakePlatform } from '../../platform/fake';
import type { KeptRecord } from '../../platform';
import { OutboxRunner } from './OutboxRunner';
import type { Verdict } from './rules';

let fake: FakePlatform;
let refused: [number, string][];
let tries: number[];
let answers: Map<number, Verdict[]>;

/** A runner whose lanes answer from `answers` by the write's `n`; a write without answers is sent. */
function runner(owner = 'me') {
  const scope = createWindowScope();
  const outbox = new OutboxRunner({
    outbox: fake.outbox,
    device: fake.device,
    scope,
    owner,
    onRefused: (record, message) => refused.push([Number(record.payload.n), message]),
  });
  const sender = async (record: KeptRecord): Promise<Verdict> => {
    const n = Number(record.payload.n);
    tries.push(n);
    // Each attempt uses up one scripted verdict. Once the list is empty the write counts as sent,
    // so a script of three retries means success on the fourth attempt.
    return answers.get(n)?.shift() ?? { kind: 'sent' };
  };
  outbox.setSender('chat', sender);
  outbox.setSender('punch', sender);
  return { outbox, scope };
}

/**
 * Looks at the platform's records directly, so it shows what is still stored whichever runner kept
 * it.
 */
const keptNumbers = () => [...fake.outbox.records.values()].map((record) => Number(record.payload.n));

beforeEach(() => {
  // Installed before a test creates its runner, so the delays are under the test's control from
  // the start.
  vi.useFakeTimers();
  fake = installFakePlatform();
  refused = [];
  tries = [];
  answers = new Map();
});
afterEach(() => vi.useRealTimers());

describe('outbox', () => {
  it('keeps writes while offline and sends them in order when the network comes back', async () => {
    fake.device.online = false;
    const { outbox } = runner();
    outbox.start();
    for (const n of [1, 2, 3]) await outbox.keep('chat', { n }, 1000 + n);
    await vi.advanceTimersByTimeAsync(60000);
    expect(tries).toEqual([]);
    fake.device.setOnline(true);
    // Moving the clock by zero runs pending promises and timers already due without letting any
    // retry delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toEqual([1, 2, 3]);
    expect(keptNumbers()).toEqual([]);
  });

  it('tries a failing write again after 2, 4 and 8 s, holding the ones behind it', async () => {
    answers.set(1, [{ kind: 'retry' }, { kind: 'retry' }, { kind: 'retry' }]);
    const { outbox } = runner();
    outbox.start();
    await outbox.keep('chat', { n: 1 }, 1);
    await outbox.keep('chat', { n: 2 }, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toEqual([1]);
    // One millisecond short of the first delay, which pins the retry to 2 s and not earlier.
    await vi.advanceTimersByTimeAsync(1999);
    expect(tries).toEqual([1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(tries).toEqual([1, 1, 1]);
    await vi.advanceTimersByTimeAsync(8000);
    // Write 1 is tried at 0, 2, 6 and 14 s. The fourth attempt succeeds, and write 2 follows at
    // once without a delay of its own.
    expect(tries).toEqual([1, 1, 1, 1, 2]);
    expect(keptNumbers()).toEqual([]);
  });

  it('shows a refusal once and does not try that write again; the next one goes', async () => {
    answers.set(1, [{ kind: 'refused', message: '补传打卡已超过60分钟的补传时限' }]);
    const { outbox } = runner();
    outbox.start();
    await outbox.keep('punch', { n: 1 }, 1);
    await outbox.keep('punch', { n: 2 }, 2);
    // Ten minutes is far beyond the early retry delays, so a refused write that was still queued
    // would show up as a second attempt.
    await vi.advanceTimersByTimeAsync(10 * 60000);
    expect(tries).toEqual([1, 2]);
    expect(refused).toEqual([[1, '补传打卡已超过60分钟的补传时限']]);
    expect(keptNumbers()).toEqual([]);
  });

  it('sends after the next login what was kept before, and only the same user’s writes', async () => {
    fake.device.online = false;
    const first = runner('me');
    first.outbox.start();
    await first.outbox.keep('punch', { n: 1 }, 1);
    // Ends the first window's scope while its write is still kept; the record has to outlive the
    // runner that stored it.
    first.scope.dispose();
    const other = runner('someone else');
    other.outbox.start();
    fake.device.setOnline(true);
    await vi.advanceTimersByTimeAsync(0);
    // The network is back and a runner is active, but it belongs to another owner, so the write
    // stays where it is.
    expect(tries).toEqual([]);
    // A new runner with the original owner sends the write on starting, with no further change of
    // the network state.
    runner('me').outbox.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toEqual([1]);
  });
});
