/*
 * Covers the caller's schedule, storing and listing punches, business trips and the position
 * parser. Two days are in play: schedules and trips are laid out around `today()`, while new
 * punches carry the server's fixed clock. A query must use the day that belongs to its data, or it
 * finds nothing. `post` acts for a named account, and `server().post` without a cookie acts for
 * nobody.
 */
import { describe, expect, it } from 'vitest';
import { addDays, formatDateTime, officeDay } from '../officeTime.js';
import { useTestServer } from '../testing.js';
import { positionOf } from './punch.js';

type Row = Record<string, unknown>;

const { server, post } = useTestServer<string>({
  accounts: ['zhangsan', 'manager', 'lisi', 'newcomer', 'admin'],
  perTest: true,
});
/**
 * This is a function because the server can only be asked while a test is running.
 */
const today = () => server().today;
const listOf = (reply: { ret?: unknown }) => (reply.ret as { list: Row[] }).list;
// The test server's own clock, on which punches are stored.
const SERVER_NOW = Date.UTC(2024, 4, 6, 1, 2, 3);
/**
 * The condition travels inside the value: the word for "between", then start and end separated by
 * a comma. The end is the last second, so the whole day is covered.
 */
const todayFilter = () => `介于之间${today()} 00:00:00,${today()} 23:59:59`;

describe('punch-in calls', () => {
  it.each(['attence/myschedule', 'attence', 'attencebusitravel/index', 'attence/add'])(
    '%s needs a session',
    async (path) => {
      expect(await server().post(path, {})).toEqual({ code: -1, msg: '未登录' });
    },
  );

  it("answers the caller's own schedule of the day", async () => {
    const mine = await post('zhangsan', 'attence/myschedule', { t_time: today() });
    expect(mine.ret).toEqual([
      expect.objectContaining({
        empid: 5,
        t_time: today(),
        schedulestatus: '3',
        schdulestation: expect.any(String),
      }),
    ]);
    // The station arrives as JSON text inside the JSON reply and needs a second parse. Its
    // `lnglat` has the longitude first.
    const station = JSON.parse((mine.ret as Row[])[0]!.schdulestation as string) as Row;
    expect(station).toEqual({
      address: expect.any(String),
      schdulerange: 200,
      lnglat: '116.397428,39.90923',
    });
    // The manager is scheduled but has no station, which is null. Admin has no schedule at all,
    // which gives an empty list, as does a day without one. Only a malformed date is refused.
    expect((await post('manager', 'attence/myschedule', { t_time: today() })).ret).toEqual([
      expect.objectContaining({ schedulestatus: '3', schdulestation: null }),
    ]);
    expect((await post('newcomer', 'attence/myschedule', { t_time: today() })).ret).toEqual([
      expect.objectContaining({ schedulestatus: '1' }),
    ]);
    expect((await post('admin', 'attence/myschedule', { t_time: today() })).ret).toEqual([]);
    expect((await post('zhangsan', 'attence/myschedule', { t_time: addDays(today(), 2) })).ret).toEqual([]);
    expect(await post('zhangsan', 'attence/myschedule', { t_time: "2024-01-01' OR 1=1" })).toEqual({
      code: 0,
      msg: '参数t_time有误',
    });
  });

  it("stores a punch for the logged-in user only and lists it among today's", async () => {
    expect(listOf(await post('zhangsan', 'attence', { empid: '5', time: todayFilter() }))).toEqual([]);
    // An `empid` sent with the punch changes nothing: it is the caller's.
    const added = await post('zhangsan', 'attence/add', {
      location: '116.4038006,39.915573',
      address: '北京市东城区天安门附近',
      empid: '7',
    });
    expect(added.code).toBe(1);
    // Reads the row directly by the returned id, so the check does not rest on the listing call
    // tested further down.
    const [stored] = server()
      .db.prepare('SELECT empid, time, location, address FROM attence_punch WHERE id = ?')
      .all((added.ret as { id: number }).id) as Row[];
    // Date.UTC counts months from 0, so SERVER_NOW is 6 May 2024, 01:02:03 UTC. The stored text is
    // that instant in the configured time zone. `empid` is 5, zhangsan, although 7 was sent.
    expect(stored).toEqual({
      empid: 5,
      time: formatDateTime(SERVER_NOW, server().config.timeZone),
      location: '116.4038006,39.915573',
      address: '北京市东城区天安门附近',
    });
    // The test server's clock is its own day, so list that day.
    const day = officeDay(SERVER_NOW, server().config.timeZone);
    const punches = listOf(
      await post('zhangsan', 'attence', { empid: '5', time: `介于之间${day} 00:00:00,${day} 23:59:59` }),
    );
    expect(punches.map((p) => p.address)).toEqual(['北京市东城区天安门附近']);
    // lisi is employee 7, the id sent with the punch, so his empty list confirms that it did not
    // land with him.
    expect(
      listOf(await post('lisi', 'attence', { time: `介于之间${day} 00:00:00,${day} 23:59:59` })),
    ).toEqual([]);
  });

  // In order: nothing, one number only, no numbers, a longitude beyond 180 and a latitude beyond
  // 90.
  it.each([
    ['', '定位信息有误'],
    ['116.4', '定位信息有误'],
    ['abc,def', '定位信息有误'],
    ['200,39.9', '定位信息有误'],
    ['116.4,95', '定位信息有误'],
  ])('refuses the position %j', async (location, msg) => {
    expect(await post('zhangsan', 'attence/add', { location, address: 'x' })).toEqual({ code: 0, msg });
  });

  it("reads another employee's punches and trips only for a role that reads everyone", async () => {
    expect(await post('zhangsan', 'attence', { empid: '2', time: todayFilter() })).toEqual({
      code: 0,
      msg: '无权查看该员工的考勤数据',
    });
    expect(listOf(await post('manager', 'attence', { empid: '2', time: todayFilter() }))).toHaveLength(1);
    expect(await post('zhangsan', 'attencebusitravel/index', { empid: '7' })).toMatchObject({ code: 0 });
    // No `empid` is sent here, so the refusal can only come from the two words that are not dates.
    expect(await post('zhangsan', 'attence', { time: '介于之间yesterday,today' })).toEqual({
      code: 0,
      msg: '查询条件time有误',
    });
  });

  it('lists approved trips in use by the status and state filters', async () => {
    const trips = listOf(
      await post('lisi', 'attencebusitravel/index', { empid: '7', status: '0', state: '2' }),
    );
    // The trip began yesterday and ends in two days, so it spans today. Comparing the whole array
    // also shows that no other trip passes the filters.
    expect(trips).toEqual([
      expect.objectContaining({
        begintime: `${addDays(today(), -1)} 08:00:00`,
        endtime: `${addDays(today(), 2)} 18:00:00`,
      }),
    ]);
    const own = listOf(
      await post('zhangsan', 'attencebusitravel/index', { empid: '5', status: '0', state: '2' }),
    );
    expect(own.map((t) => t.destination)).toEqual(['广州']);
  });
});

describe('positionOf', () => {
  // Blanks around each number are dropped, so ' -73.5 , 45.5 ' becomes '-73.5,45.5'. '1e2' would
  // convert to 100, a valid longitude, so that case is refused for its notation and not its range.
  it.each([
    ['116.397428,39.90923', '116.397428,39.90923'],
    [' -73.5 , 45.5 ', '-73.5,45.5'],
    ['116.4;39.9', undefined],
    ['1e2,3', undefined],
    ['181,0', undefined],
  ])('%j → %j', (text, position) => {
    expect(positionOf(text)).toBe(position);
  });
});
