/*
 * Checks the outbox's rules as plain functions: records, clock and lanes go in as arguments, so no
 * timer, storage or network takes part. A small builder makes the records, and the tables run one
 * expectation over several cases. Together they pin the order within a lane, the growing waits and
 * what a try leaves behind, which the runner relies on when it drains the outbox.
 */
import { describe, expect, it } from 'vitest';
import type { KeptRecord } from '../../platform';
import { afterAttempt, backoffDelay, dueWrites, nextDue, readyAgain } from './rules';

const kept = (seq: number, lane: string, extra: Partial<KeptRecord> = {}): KeptRecord => ({
  seq,
  lane,
  owner: 'me',
  takenAt: 0,
  payload: {},
  attempts: 0,
  notBefore: 0,
  ...extra,
});

describe('outbox rules', () => {
  // The wait is 2000 * 2^(n-1): try 8 gives 256000, try 9 would give 512000 and is cut to 300000.
  it.each([
    [0, 0],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [8, 256000],
    [9, 300000],
    [1000, 300000],
  ])('waits after try %i for %i ms', (attempts, wait) => {
    expect(backoffDelay(attempts)).toBe(wait);
  });

  it.each([
    {
      case: 'the oldest write of each lane, lanes side by side',
      records: [kept(3, 'chat'), kept(1, 'punch'), kept(2, 'chat'), kept(4, 'punch')],
      lanes: ['chat', 'punch'],
      due: [1, 2],
    },
    {
      case: 'nothing behind a head that still waits: order before speed',
      records: [kept(1, 'chat', { notBefore: 5000 }), kept(2, 'chat')],
      lanes: ['chat'],
      due: [],
    },
    {
      case: 'a head whose wait is over',
      records: [kept(1, 'chat', { notBefore: 1000 }), kept(2, 'chat')],
      lanes: ['chat'],
      due: [1],
    },
    {
      case: 'no lane that cannot send yet',
      records: [kept(1, 'chat'), kept(2, 'punch')],
      lanes: ['punch'],
      due: [2],
    },
  ])('sends $case', ({ records, lanes, due }) => {
    // The clock stands at 1000 in all cases, so a `notBefore` of exactly 1000 is already due while
    // 5000 still waits.
    expect(dueWrites(records, 1000, lanes).map((record) => record.seq)).toEqual(due);
  });

  it('wakes for the nearest head only, and not at all with nothing kept', () => {
    const records = [
      kept(1, 'chat', { notBefore: 9000 }),
      kept(2, 'chat'),
      kept(3, 'punch', { notBefore: 4000 }),
    ];
    // Heads are seq 1 (9000) and seq 3 (4000), so the wait is 4000 - 1000; seq 2 could go now but
    // stands behind seq 1.
    expect(nextDue(records, 1000, ['chat', 'punch'])).toBe(3000);
    expect(nextDue(records, 1000, ['chat'])).toBe(8000);
    expect(nextDue([], 1000, ['chat'])).toBeNull();
  });

  it.each([
    [{ kind: 'sent' } as const, { kind: 'remove' }],
    [
      { kind: 'refused', message: '补传打卡已超过60分钟的补传时限' } as const,
      { kind: 'give-up', message: '补传打卡已超过60分钟的补传时限' },
    ],
    [
      { kind: 'retry' } as const,
      { kind: 'wait', record: kept(1, 'punch', { attempts: 3, notBefore: 10000 + 8000 }) },
    ],
  ])('after a try that came to %o: %o', (verdict, step) => {
    // The count is raised before the wait is computed: 2 tries become 3, and the third wait is
    // 8000.
    expect(afterAttempt(kept(1, 'punch', { attempts: 2 }), verdict, 10000)).toEqual(step);
  });

  it('lets every waiting write go at once when the network is back, keeping the count of tries', () => {
    const records = [kept(1, 'chat', { attempts: 4, notBefore: 90000 }), kept(2, 'punch')];
    // Seq 2 was not waiting, so it is left out; the runner stores just the returned records.
    expect(readyAgain(records)).toEqual([kept(1, 'chat', { attempts: 4, notBefore: 0 })]);
  });
});
