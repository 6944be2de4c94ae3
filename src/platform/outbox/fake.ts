/*
 * Holds kept writes in a map keyed by a rising number, with no storage behind it. Each port call
 * but `onChange` first checks `failWith` and answers unavailable while it is set, leaving the map
 * and the listeners alone. Otherwise a mutating call changes the map, runs the listeners and then
 * answers. Records are cloned on the way in and out, so a caller changing its own object does not
 * alter a kept one.
 */
import type {
  AddOptions,
  AddResult,
  KeptRecord,
  ListOptions,
  ListResult,
  OutboxPort,
  PutOptions,
  RemoveOptions,
  WriteResult,
} from './definitions';

const copy = <T>(value: T): T => structuredClone(value);

/** The outbox in memory; `failWith` makes every call answer unavailable. */
export class FakeOutbox implements OutboxPort {
  readonly records = new Map<number, KeptRecord>();
  failWith: string | null = null;
  private next = 1;
  private readonly listeners = new Set<() => void>();

  private changed() {
    for (const listener of this.listeners) listener();
  }
  private refused() {
    return { ok: false as const, reason: 'unavailable' as const, message: this.failWith ?? '' };
  }

  async add({ record }: AddOptions): Promise<AddResult> {
    if (this.failWith !== null) return this.refused();
    const seq = this.next++;
    // `seq` comes after the spread, so the new number wins even if the passed object already
    // carries one.
    this.records.set(seq, { ...copy(record), seq });
    this.changed();
    return { ok: true, seq };
  }
  async list({ owner, lane }: ListOptions): Promise<ListResult> {
    if (this.failWith !== null) return this.refused();
    const records = [...this.records.values()]
      .filter((record) => record.owner === owner && (lane === undefined || record.lane === lane))
      .sort((a, b) => a.seq - b.seq)
      .map(copy);
    return { ok: true, records };
  }
  async put({ record }: PutOptions): Promise<WriteResult> {
    if (this.failWith !== null) return this.refused();
    // A record removed meanwhile is not brought back, yet the answer is still ok and listeners
    // still run.
    if (this.records.has(record.seq)) this.records.set(record.seq, copy(record));
    this.changed();
    return { ok: true };
  }
  async remove({ seq }: RemoveOptions): Promise<WriteResult> {
    if (this.failWith !== null) return this.refused();
    this.records.delete(seq);
    this.changed();
    return { ok: true };
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
