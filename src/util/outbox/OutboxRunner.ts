import type { DevicePort, KeptRecord, OutboxPort, OutboxValue, WindowScope } from '../../platform';
import type { Util } from '../Util';
import { textOf } from '../answers';
import { afterAttempt, BACKOFF_FIRST_MS, dueWrites, nextDue, readyAgain, type Verdict } from './rules';

/** Sends one kept write of a lane. */
export type LaneSender = (record: KeptRecord) => Promise<Verdict>;

export interface OutboxDeps {
  outbox: OutboxPort;
  device: DevicePort;
  /** The home window's scope: logging out ends the sending, the writes stay kept. */
  scope: WindowScope;
  /** Whose writes these are; see `outboxOwner`. */
  owner: string;
  /** A write the server refused; it is not tried again. */
  onRefused(record: KeptRecord, message: string): void;
  now?: () => number;
}

/** The owner of the logged-in user's writes: the server address and the user's id. */
export const outboxOwner = (util: Util): string => `${util.getUrl()}#${textOf(util.getUserInfo().id)}`;

/**
 * Sends the writes kept while the network was down, in the home window: at start (after a login),
 * when the network comes back, when a write is kept, and after each wait of a failed try.
 */
export class OutboxRunner {
  private readonly senders = new Map<string, LaneSender>();
  private running: Promise<void> | null = null;
  private again = false;
  private wakeAll = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: OutboxDeps) {}

  private now() {
    return this.deps.now?.() ?? Date.now();
  }

  /** Lets the writes of `lane` go out through `sender`. */
  setSender(lane: string, sender: LaneSender): void {
    this.senders.set(lane, sender);
    void this.flush();
  }

  /** Sends what was kept earlier and follows the network from now on. */
  start(): void {
    const off = this.deps.device.onNetworkChange((online) => {
      if (online) this.wake();
    });
    this.deps.scope.onDispose(off);
    void this.flush();
  }

  /** The way out is back (network, channel): every kept write may be tried at once. */
  wake(): void {
    this.wakeAll = true;
    void this.flush();
  }

  /** Keeps a write of `lane` taken at `takenAt` and sends it as soon as it can; false when it could not be kept. */
  async keep(lane: string, payload: { [key: string]: OutboxValue }, takenAt: number): Promise<boolean> {
    const added = await this.deps.outbox.add({
      record: { owner: this.deps.owner, lane, takenAt, payload, attempts: 0, notBefore: 0 },
    });
    if (added.ok) void this.flush();
    return added.ok;
  }

  /** Whether writes of `lane` are waiting. */
  async hasKept(lane: string): Promise<boolean> {
    const listed = await this.deps.outbox.list({ owner: this.deps.owner, lane });
    return !listed.ok || listed.records.length > 0;
  }

  /** Sends every due write; a call while sending runs the round again afterwards. */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        void this.flush();
      }
    });
    return this.running;
  }

  private arm(delay: number | null) {
    this.deps.scope.clearTimeout(this.timer);
    this.timer = delay === null ? undefined : this.deps.scope.setTimeout(() => void this.flush(), delay);
  }

  private async drain(): Promise<void> {
    const { outbox, device, scope, owner } = this.deps;
    while (!scope.disposed && device.isOnline()) {
      const listed = await outbox.list({ owner });
      if (!listed.ok) return this.arm(BACKOFF_FIRST_MS);
      let records = listed.records;
      if (this.wakeAll) {
        this.wakeAll = false;
        for (const record of readyAgain(records)) await outbox.put({ record });
        records = records.map((record) => ({ ...record, notBefore: 0 }));
      }
      const lanes = [...this.senders.keys()];
      const due = dueWrites(records, this.now(), lanes);
      if (due.length === 0) return this.arm(nextDue(records, this.now(), lanes));
      // One write per lane at a time; the lanes go side by side.
      const kept = await Promise.all(due.map((record) => this.attempt(record)));
      if (kept.includes(false)) return this.arm(BACKOFF_FIRST_MS);
    }
  }

  /** One try of a write; false when the outbox could not record its outcome. */
  private async attempt(record: KeptRecord): Promise<boolean> {
    const sender = this.senders.get(record.lane);
    let verdict: Verdict;
    try {
      verdict = sender ? await sender(record) : { kind: 'retry' };
    } catch {
      verdict = { kind: 'retry' };
    }
    // The outcome is recorded even when the window closed meanwhile: a sent write never goes twice.
    const step = afterAttempt(record, verdict, this.now());
    const { outbox, scope } = this.deps;
    // A refusal nobody can see now is met again, and shown, after the next login.
    if (step.kind === 'give-up' && scope.disposed) return true;
    const written =
      step.kind === 'wait'
        ? await outbox.put({ record: step.record })
        : await outbox.remove({ seq: record.seq });
    if (step.kind === 'give-up') this.deps.onRefused(record, step.message);
    return written.ok;
  }
}
