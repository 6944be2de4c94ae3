import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { uploadsDir } from './uploads.js';

/**
 * How many bytes of uploads each user holds, against a quota. A user's figure is read once from
 * the files they own and then kept as uploads arrive; bytes still arriving count already, so
 * requests sent at once cannot pass the quota together.
 */
export class UploadQuota {
  private readonly used = new Map<number, number>();
  private readonly loading = new Map<number, Promise<number>>();

  constructor(
    private readonly db: Database,
    private readonly dataDir: string,
    readonly limitBytes: number,
  ) {}

  /** Loads the user's figure (once). */
  async load(owner: number): Promise<void> {
    if (this.used.has(owner)) return;
    let loading = this.loading.get(owner);
    if (!loading) {
      loading = this.sizeOnDisk(owner);
      this.loading.set(owner, loading);
    }
    const size = await loading;
    this.loading.delete(owner);
    if (!this.used.has(owner)) this.used.set(owner, size);
  }

  /** Counts `bytes` more for the user; false (and nothing counted) when that passes the quota. */
  take(owner: number, bytes: number): boolean {
    const now = this.used.get(owner) ?? 0;
    if (now + bytes > this.limitBytes) return false;
    this.used.set(owner, now + bytes);
    return true;
  }

  /** Gives back bytes that were not kept. */
  giveBack(owner: number, bytes: number): void {
    this.used.set(owner, Math.max(0, (this.used.get(owner) ?? 0) - bytes));
  }

  /** Forgets every figure (the uploads were removed). */
  clear(): void {
    this.used.clear();
  }

  private async sizeOnDisk(owner: number): Promise<number> {
    const names = this.db
      .prepare('SELECT name FROM stored_file WHERE owner_id = ? AND seed_picture IS NULL')
      .pluck()
      .all(owner) as string[];
    let total = 0;
    for (const name of names) {
      try {
        total += (await stat(path.join(uploadsDir(this.dataDir), name))).size;
      } catch {
        // A recorded file that is gone takes no room.
      }
    }
    return total;
  }
}
