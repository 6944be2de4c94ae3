/** JSON data only: what a kept write carries. */
export type OutboxValue = string | number | boolean | null | OutboxValue[] | { [key: string]: OutboxValue };

/** A write taken while it could not be sent, kept until the server has it. */
export interface OutboxRecord {
  /** Whose write it is (server address and user), so it is only ever sent under that login. */
  owner: string;
  /** Writes of one lane go out one at a time, in the order they were kept. */
  lane: string;
  /** When the user made it, device milliseconds since 1970. */
  takenAt: number;
  payload: { [key: string]: OutboxValue };
  /** Tries so far. */
  attempts: number;
  /** Device milliseconds before which it is not tried again. */
  notBefore: number;
}

/** A kept write with its place in the outbox: later writes have larger numbers. */
export interface KeptRecord extends OutboxRecord {
  seq: number;
}

export type Unavailable = { ok: false; reason: 'unavailable' | 'failed'; message: string };

export interface AddOptions {
  record: OutboxRecord;
}
export type AddResult = { ok: true; seq: number } | Unavailable;

export interface ListOptions {
  owner: string;
  /** Only this lane; all lanes when absent. */
  lane?: string;
}
export type ListResult = { ok: true; records: KeptRecord[] } | Unavailable;

export interface PutOptions {
  record: KeptRecord;
}
export interface RemoveOptions {
  seq: number;
}
export type WriteResult = { ok: true } | Unavailable;

/** Durable storage of writes waiting for the network; survives closing the app. */
export interface OutboxPort {
  add(options: AddOptions): Promise<AddResult>;
  /** The owner's kept writes in the order they were kept. */
  list(options: ListOptions): Promise<ListResult>;
  /** Replaces a kept write (its tries and next time). */
  put(options: PutOptions): Promise<WriteResult>;
  remove(options: RemoveOptions): Promise<WriteResult>;
  /** Calls `listener` after every change; returns the remover. */
  onChange(listener: () => void): () => void;
}
