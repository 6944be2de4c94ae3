/*
 * Checks the generated employees through the seed, the reset, the running server and the
 * configuration loader. The seed cases open an in-memory database and query it directly, and the
 * picker case starts a whole server and logs in. Each case closes what it opened in a finally
 * block, so a failed expectation leaves no database or server open.
 */
import type { Database } from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../../config.js';
import { startTestServer } from '../../testing.js';
import { FIRST_EXTRA_ID } from './extraEmployees.js';
import { IN_MEMORY, openDatabase, resetDatabase } from '../open.js';
import { DEMO_ACCOUNTS } from './company.js';

const seedOf = (extraEmployees: number) => ({ demoPassword: '123456', extraEmployees, today: '2026-03-15' });
const count = (db: Database, sql: string): unknown => db.prepare(sql).pluck().get();

describe('EXTRA_EMPLOYEES', () => {
  it('seeds that many employees without accounts, spread over every post and department', async () => {
    const db = await openDatabase(IN_MEMORY, seedOf(10000));
    try {
      expect(count(db, `SELECT COUNT(*) FROM employee WHERE id >= ${FIRST_EXTRA_ID}`)).toBe(10000);
      // An account count equal to the demo list shows that the generated rows brought none of
      // their own.
      expect(count(db, 'SELECT COUNT(*) FROM account')).toBe(DEMO_ACCOUNTS.length);
      expect(count(db, `SELECT COUNT(DISTINCT post) FROM employee WHERE id >= ${FIRST_EXTRA_ID}`)).toBe(
        count(db, 'SELECT COUNT(*) FROM post'),
      );
      // Each one works in the department of their post.
      expect(
        count(db, 'SELECT COUNT(*) FROM employee e JOIN post p ON p.code = e.post WHERE p.b0110 <> e.a01670'),
      ).toBe(0);
      const names = db.prepare(`SELECT a0188 FROM employee WHERE id >= ${FIRST_EXTRA_ID}`).pluck().all();
      // One or two surname characters plus one or two given ones make two to four in total.
      for (const name of names) expect(name).toMatch(/^[\u4e00-\u9fa5]{2,4}$/);
      // Names are drawn at random and may repeat, so only a lower bound on distinct ones is
      // tested.
      expect(new Set(names).size).toBeGreaterThan(5000);
      expect(db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      db.close();
    }
  });

  it('gives the same people on every seed, also after a reset', async () => {
    const db = await openDatabase(IN_MEMORY, seedOf(50));
    try {
      const people = () => db.prepare('SELECT id, a0188, a0177, post FROM employee ORDER BY id').all();
      const first = people();
      await resetDatabase(db, seedOf(50));
      expect(people()).toEqual(first);
      // The 50 generated people plus the nine hand-made ones.
      expect(first).toHaveLength(59);
    } finally {
      db.close();
    }
  });

  it('lists them in the person picker', async () => {
    const server = await startTestServer({ EXTRA_EMPLOYEES: '300' });
    try {
      const answer = await server.post(
        'employee/index',
        { status: '0', pagesize: '10000', pagenumber: '1' },
        await server.login('zhangsan'),
      );
      const { list } = answer.ret as { list: Record<string, unknown>[] };
      expect(list).toHaveLength(309);
      // Index 9 comes right after the nine hand-made employees, so it must hold the first
      // generated id.
      expect(list[9]).toMatchObject({
        id: FIRST_EXTRA_ID,
        a0190: `E${FIRST_EXTRA_ID}`,
        a01670: expect.stringMatching(/部|办/),
      });
    } finally {
      await server.stop();
    }
  });

  // Covers a negative number, a fraction, a word and a number that is too large; the error has to
  // name the setting.
  it.each(['-1', '1.5', 'many', '100001'])('refuses the value "%s"', (value) => {
    expect(() => loadConfig({ EXTRA_EMPLOYEES: value })).toThrow(/EXTRA_EMPLOYEES/);
  });
});
