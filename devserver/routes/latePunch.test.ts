/*
 * Checks punches that reach the server some time after they were taken. Each test posts punches
 * with a device time relative to the server's fixed clock, then looks at the answer and at the
 * stored or listed rows. Covered are the accepted time window, repeated punch ids, the spacing
 * between late punches and the check of the location.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TIME_ZONE, formatDateTime } from '../officeTime.js';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;

// The test server's clock, and a late-punch window of one hour.
const SERVER_NOW = Date.UTC(2024, 4, 6, 1, 2, 3);
const MINUTE = 60_000;
/**
 * The cases below reuse the punch id `p-1` and expect only their own row, so they count on a fresh
 * server per test.
 */
const { server, post } = useTestServer<string>({
  accounts: ['zhangsan'],
  env: { LATE_PUNCH_WINDOW_MINUTES: '60' },
  perTest: true,
});
// The test server keeps the office's default zone.
const at = (ms: number) => formatDateTime(ms, DEFAULT_TIME_ZONE);
/**
 * Longitude comes first, then latitude; the refused locations at the end depend on that order.
 */
const PLACE = { location: '116.4038006,39.915573', address: '北京市东城区天安门附近' };

describe('late punches', () => {
  // With a 60-minute window, 59 minutes is inside and 61 outside. A time slightly ahead is
  // accepted but stored as the server's own time; an hour ahead is refused.
  it.each([
    ['taken 59 minutes ago', SERVER_NOW - 59 * MINUTE, { time: at(SERVER_NOW - 59 * MINUTE) }],
    ['taken a minute "ahead" by a fast phone clock', SERVER_NOW + MINUTE, { time: at(SERVER_NOW) }],
    ['taken 61 minutes ago', SERVER_NOW - 61 * MINUTE, { refused: '补传打卡已超过60分钟的补传时限' }],
    ['taken an hour in the future', SERVER_NOW + 60 * MINUTE, { refused: '打卡时间有误' }],
    ['without a time', Number.NaN, { refused: '打卡时间有误' }],
  ])('decides a punch %s', async (_case, devicetime, expected) => {
    // The device time travels as milliseconds in text; NaN stands in the table for an empty field.
    const fields = {
      ...PLACE,
      late: '1',
      punchid: 'p-1',
      devicetime: Number.isNaN(devicetime) ? '' : String(devicetime),
    };
    const answer = await post('zhangsan', 'attence/add', fields);
    // Reads the table directly, to show that a refused punch left no row.
    const rows = server()
      .db.prepare('SELECT time, late, senttime FROM attence_punch WHERE punchid = ?')
      .all('p-1') as Row[];
    if ('refused' in expected) {
      expect(answer).toEqual({ code: 0, msg: expected.refused });
      expect(rows).toEqual([]);
    } else {
      expect(answer.code).toBe(1);
      // `time` is when the punch was taken, `senttime` when the server received it.
      expect(rows).toEqual([{ time: expected.time, late: 1, senttime: at(SERVER_NOW) }]);
    }
  });

  it('stores a repeated punch once and lists it marked late among the day', async () => {
    const taken = SERVER_NOW - 30 * MINUTE;
    const fields = { ...PLACE, late: '1', punchid: 'repeat-me', devicetime: String(taken) };
    const first = await post('zhangsan', 'attence/add', fields);
    const again = await post('zhangsan', 'attence/add', fields);
    expect(again.ret).toEqual(first.ret);
    // The same punch sent first on time and then again late (its answer lost) stays the first.
    await post('zhangsan', 'attence/add', { ...PLACE, punchid: 'on-time' });
    // Carries an earlier device time than the first sending. The list below must still show the
    // server's time and late 0, so the repeat changed nothing.
    await post('zhangsan', 'attence/add', {
      ...PLACE,
      punchid: 'on-time',
      late: '1',
      devicetime: String(taken),
    });
    const day = at(SERVER_NOW).slice(0, 10);
    const listed = (await post('zhangsan', 'attence', { time: `介于之间${day} 00:00:00,${day} 23:59:59` }))
      .ret as { list: Row[] };
    // Four sendings, two rows. The late punch is 30 minutes older and comes first.
    expect(listed.list.map((row) => [row.time, row.late])).toEqual([
      [at(taken), 1],
      [at(SERVER_NOW), 0],
    ]);
    expect(await post('zhangsan', 'attence/add', { ...PLACE, punchid: "x' OR 1=1" })).toEqual({
      code: 0,
      msg: '参数punchid有误',
    });
  });

  it('stores at most one late punch a minute, however many are sent', async () => {
    // Each punch gets its own id, so the rule for repeated punches cannot explain a refusal.
    const send = (i: number, taken: number) =>
      post('zhangsan', 'attence/add', {
        ...PLACE,
        late: '1',
        punchid: `flood-${i}`,
        devicetime: String(taken),
      });
    const base = SERVER_NOW - 30 * MINUTE;
    const answers = [];
    // Sent one after another, 3 s apart, up to 117 s. Punch 0 and punch 20 (60 s) are accepted.
    // Spacing is measured from accepted punches, not by clock minute: the base is 3 s past a
    // minute, so clock minutes would let in a third at 117 s.
    for (let i = 0; i < 40; i++) answers.push(await send(i, base + i * 3000));
    // 40 punches over two minutes: one at 0 s, one at 60 s, one at 120 s.
    expect(answers.filter((a) => a.code === 1)).toHaveLength(2);
    expect(answers.at(1)).toEqual({ code: 0, msg: '一分钟内只能补传一次打卡' });
    // Exactly 60 s after the punch accepted at 60 s, which is far enough.
    expect((await send(99, base + 2 * MINUTE)).code).toBe(1);
    // A direct punch is no late one and is never held up by them.
    expect((await post('zhangsan', 'attence/add', PLACE)).code).toBe(1);
  });

  // Longitude past 180, latitude past 90, a missing latitude, exponent notation and an empty
  // value.
  it.each(['181,39.9', '116.4,91', '116.4', '1e2,39', ''])(
    'refuses a late punch at %j as it refuses a direct one',
    async (location) => {
      // The late variant is one minute old, well inside the window, so the location is the only
      // ground for refusal.
      const kinds: Record<string, string>[] = [{}, { late: '1', devicetime: String(SERVER_NOW - MINUTE) }];
      for (const late of kinds)
        expect(await post('zhangsan', 'attence/add', { ...PLACE, location, ...late })).toEqual({
          code: 0,
          msg: '定位信息有误',
        });
    },
  );
});
