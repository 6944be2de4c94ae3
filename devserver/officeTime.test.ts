/*
 * Checks that dates follow the office's zone and not the machine's. The first suite switches
 * `process.env.TZ` and compares two instants one second apart, on either side of midnight in
 * Shanghai, first through the date functions and then through a whole server whose clock is a
 * variable of the test. The last suite covers how the zone setting is read and refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { loadConfig } from './config.js';
import {
  addDays,
  addMonths,
  formatDateTime,
  lastDayOfMonth,
  officeClock,
  officeDay,
  officeParts,
} from './officeTime.js';

/**
 * Read before a test changes TZ. An unset variable has to be deleted again, since assigning
 * undefined to an environment variable would store the text "undefined".
 */
const machineZone = process.env.TZ;
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// Office midnight of 2026-12-25 in Shanghai is 2026-12-24 16:00 UTC.
const BEFORE = Date.UTC(2026, 11, 24, 15, 59, 59);
const AFTER = Date.UTC(2026, 11, 24, 16, 0, 0);

describe('office time, whatever the machine’s zone', () => {
  it.each(['UTC', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Asia/Shanghai'])('TZ=%s', (zone) => {
    process.env.TZ = zone;
    expect(formatDateTime(BEFORE, 'Asia/Shanghai')).toBe('2026-12-24 23:59:59');
    expect(formatDateTime(AFTER, 'Asia/Shanghai')).toBe('2026-12-25 00:00:00');
    expect(officeDay(BEFORE, 'Asia/Shanghai')).toBe('2026-12-24');
    expect(officeDay(AFTER, 'Asia/Shanghai')).toBe('2026-12-25');
    // Hour 0 guards against midnight being given as 24; weekday 5 is Friday, counted from Monday
    // as 1.
    expect(officeParts(AFTER, 'Asia/Shanghai')).toMatchObject({ hour: 0, weekday: 5 });
    // A clock of another office gives that office's dates.
    const newYork = officeClock('America/New_York', () => AFTER);
    // New York is five hours behind UTC in December, so 16:00 UTC is 11:00, still on the 24th.
    expect([newYork.today(), newYork.dateTime()]).toEqual(['2026-12-24', '2026-12-24 11:00:00']);
    // Day arithmetic on calendar days does not depend on the zone (spring-forward days included).
    expect(addDays('2026-03-08', 1)).toBe('2026-03-09');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    // addMonths counts from the first of the month: 2026-01-01 becomes 2026-02-01. Moving the 31st
    // itself would overflow into March.
    expect(addMonths('2026-01-31', 1)).toBe('2026-02');
    // Found as the day before 2024-03-01, which brings in the leap day by itself.
    expect(lastDayOfMonth('2024-02')).toBe('2024-02-29');
  });

  it('runs the server on the office clock: global/time at 23:59:59 and 00:00:00 office time', async () => {
    process.env.TZ = 'America/Los_Angeles';
    const { buildServer } = await import('./app.js');
    const { IN_MEMORY, openDatabase } = await import('./db/open.js');
    const dataDir = mkdtempSync(path.join(tmpdir(), 'office-time-'));
    // The data lives in memory; the temporary folder only serves as DATA_DIR and is removed at the
    // end.
    const config = {
      ...loadConfig({ REALTIME_PORT: '0', CLIENT_DIR: '/nonexistent', DATA_DIR: dataDir }),
      dbFile: IN_MEMORY,
    };
    const db = await openDatabase(IN_MEMORY, { demoPassword: '123456', today: '2026-12-24' });
    let now = BEFORE;
    // The closure reads `now` on every call, so assigning the variable moves the running server's
    // time.
    const server = await buildServer(config, db, { now: () => now });
    try {
      const login = await server.app.inject({
        method: 'POST',
        url: '/yeru/login',
        payload: { name: 'lisi', pwd: '123456' },
      });
      // inject() keeps no cookies between requests, so the session cookie is passed on by hand.
      const cookie = login.cookies.map((c) => `${c.name}=${c.value}`).join('; ');
      const time = async () =>
        (await server.app.inject({ method: 'POST', url: '/yeru/global/time', headers: { cookie } })).json<{
          ret: string;
        }>().ret;
      expect(await time()).toBe('2026-12-24 23:59:59');
      now = AFTER;
      expect(await time()).toBe('2026-12-25 00:00:00');
    } finally {
      await server.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
    // Seeding and the first import take seconds on a machine busy with the other suites.
  }, 30_000);
});

describe('TIME_ZONE setting', () => {
  it('defaults to Asia/Shanghai, takes a zone name and refuses an unknown one', () => {
    expect(loadConfig({}).timeZone).toBe('Asia/Shanghai');
    expect(loadConfig({ TIME_ZONE: 'Europe/Berlin' }).timeZone).toBe('Europe/Berlin');
    // Matching the setting's name makes sure the error tells which setting is wrong.
    expect(() => loadConfig({ TIME_ZONE: 'Mars/Olympus' })).toThrow(/TIME_ZONE/);
  });
});
