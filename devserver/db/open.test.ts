/*
 * Runs the database file's life cycle against a real file in a fresh temporary directory. Three
 * tests set employee 5's `logincount` to 40, which the seed writes as 12, so the value read later
 * tells kept data from a new seed. The fourth alters the stored schema version and expects opening
 * to fail.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deleteDatabaseFiles, openDatabase, resetDatabase } from './open.js';
import { DEMO_ACCOUNTS } from './seed/company.js';

const SEED = { demoPassword: '123456', today: '2026-03-15' };

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'devserver-db-'));
  // The `nested` directory does not exist yet, so opening must create it.
  file = path.join(dir, 'nested', 'hr.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const loginCount = (db: Awaited<ReturnType<typeof openDatabase>>, id: number): unknown =>
  db.prepare('SELECT logincount FROM employee WHERE id = ?').pluck().get(id);

describe('database file', () => {
  it('is created and seeded once, then kept across restarts', async () => {
    const first = await openDatabase(file, SEED);
    first.prepare('UPDATE employee SET logincount = 40 WHERE id = 5').run();
    first.close();

    const second = await openDatabase(file, SEED);
    expect(loginCount(second, 5)).toBe(40);
    expect(second.prepare('SELECT COUNT(*) FROM account').pluck().get()).toBe(DEMO_ACCOUNTS.length);
    second.close();
  });

  it('is seeded anew after its files are deleted', async () => {
    const first = await openDatabase(file, SEED);
    first.prepare('UPDATE employee SET logincount = 40 WHERE id = 5').run();
    first.close();
    deleteDatabaseFiles(file);

    const second = await openDatabase(file, SEED);
    expect(loginCount(second, 5)).toBe(12);
    second.close();
  });

  it('is reset in place with every table seeded again', async () => {
    const db = await openDatabase(file, SEED);
    // Emptying a table shows that the reset refills rows, not just changed values.
    db.prepare('DELETE FROM account').run();
    db.prepare('UPDATE employee SET logincount = 40 WHERE id = 5').run();
    await resetDatabase(db, SEED);
    expect(loginCount(db, 5)).toBe(12);
    expect(db.prepare('SELECT COUNT(*) FROM account').pluck().get()).toBe(DEMO_ACCOUNTS.length);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    db.close();
  });

  it('refuses a file of another schema version', async () => {
    const db = await openDatabase(file, SEED);
    db.pragma('user_version = 99');
    db.close();
    await expect(openDatabase(file, SEED)).rejects.toThrow(/--reset/);
  });
});
