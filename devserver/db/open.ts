import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { createSchema, dropSchema, SCHEMA_VERSION, schemaVersion } from './schema.js';
import { prepareSeed, type SeedOptions, writeSeed } from './seed.js';

export const IN_MEMORY = ':memory:';

/** Opens the database file (or ':memory:'), creating and seeding it when it is new. */
export async function openDatabase(file: string, seedOptions: SeedOptions): Promise<Database> {
  if (file !== IN_MEMORY) mkdirSync(path.dirname(file), { recursive: true });
  const db = new BetterSqlite3(file);
  try {
    if (file !== IN_MEMORY) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    const version = schemaVersion(db);
    if (version === 0) {
      const seed = await prepareSeed(seedOptions);
      db.transaction(() => {
        createSchema(db);
        writeSeed(db, seed);
      })();
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(
        `${file} has schema version ${version}, this server needs ${SCHEMA_VERSION}; start it with --reset`,
      );
    }
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** Replaces every table and row with a fresh seed, in one transaction. */
export async function resetDatabase(db: Database, seedOptions: SeedOptions): Promise<void> {
  const seed = await prepareSeed(seedOptions);
  db.pragma('foreign_keys = OFF'); // no effect inside a transaction, so set around it
  try {
    db.transaction(() => {
      dropSchema(db);
      createSchema(db);
      writeSeed(db, seed);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Deletes the database file with its journal files. */
export function deleteDatabaseFiles(file: string): void {
  if (file === IN_MEMORY) return;
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}
