// The outbox's rules: which kept write goes next, and what one try means for it. Writes of one
// lane go out one at a time in the order they were kept; a failed try waits longer each time; a
// write the server refuses is given up.
import type { KeptRecord } from '../../platform';
import type { Envelope } from '../types';

export const BACKOFF_FIRST_MS = 2000;
export const BACKOFF_LONGEST_MS = 5 * 60 * 1000;

/** What one try of a kept write came to. */
export type Verdict =
  | { kind: 'sent'; envelope?: Envelope }
  /** Not reached, or not now (no network, no channel, a lapsed login): try again later. */
  | { kind: 'retry' }
  /** The server will not take it: give it up and tell the user. */
  | { kind: 'refused'; message: string };

/** The wait after the `attempts`-th failed try: 2 s, doubling, at most 5 minutes. */
export function backoffDelay(attempts: number): number {
  if (attempts <= 0) return 0;
  return Math.min(BACKOFF_FIRST_MS * 2 ** Math.min(attempts - 1, 30), BACKOFF_LONGEST_MS);
}

/** The first kept write of every lane, in the order they were kept. */
export function laneHeads(records: readonly KeptRecord[]): KeptRecord[] {
  const heads = new Map<string, KeptRecord>();
  for (const record of [...records].sort((a, b) => a.seq - b.seq)) {
    if (!heads.has(record.lane)) heads.set(record.lane, record);
  }
  return [...heads.values()];
}

/** The writes to try now: each lane's head whose wait is over, of the lanes that can send. */
export function dueWrites(
  records: readonly KeptRecord[],
  now: number,
  lanes: readonly string[],
): KeptRecord[] {
  return laneHeads(records).filter((record) => lanes.includes(record.lane) && record.notBefore <= now);
}

/** Milliseconds until the next head of a lane that can send is due; null when none waits. */
export function nextDue(
  records: readonly KeptRecord[],
  now: number,
  lanes: readonly string[],
): number | null {
  const waits = laneHeads(records)
    .filter((record) => lanes.includes(record.lane))
    .map((record) => Math.max(0, record.notBefore - now));
  return waits.length === 0 ? null : Math.min(...waits);
}

export type Step =
  { kind: 'remove' } | { kind: 'give-up'; message: string } | { kind: 'wait'; record: KeptRecord };

/** What becomes of a write after one try. */
export function afterAttempt(record: KeptRecord, verdict: Verdict, now: number): Step {
  if (verdict.kind === 'sent') return { kind: 'remove' };
  if (verdict.kind === 'refused') return { kind: 'give-up', message: verdict.message };
  const attempts = record.attempts + 1;
  return { kind: 'wait', record: { ...record, attempts, notBefore: now + backoffDelay(attempts) } };
}

/** The network is back: every waiting write may be tried at once (the count of tries stays). */
export function readyAgain(records: readonly KeptRecord[]): KeptRecord[] {
  return records.filter((record) => record.notBefore > 0).map((record) => ({ ...record, notBefore: 0 }));
}
