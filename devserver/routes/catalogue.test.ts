/*
 * Runs the two catalogue routes against a test server shared by the cases, with lisi as the
 * caller. One route is checked for its names and their order, the other for the single record that
 * an id picks out. Both must turn away a call without a session.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;

const { server, post } = useTestServer({ accounts: ['lisi'] });

const records = async (id: string) =>
  ((await post('lisi', 'personnelbusiness/index', { id })).ret as { list: Row[] }).list;

describe('business catalogue', () => {
  it.each(['employee/getBussiness', 'personnelbusiness/index'])('%s needs a session', async (path) => {
    expect(await server().post(path, {})).toEqual({ code: -1, msg: '未登录' });
  });

  it('lists every business as id and name, in display order', async () => {
    const reply = await post('lisi', 'employee/getBussiness');
    const entries = reply.ret as Row[];
    // `join()` puts a comma between keys, so this checks the key order as well as the absence of
    // further keys.
    expect(entries.every((e) => Object.keys(e).join() === 'id,name')).toBe(true);
    expect(entries.map((e) => e.name)).toEqual([
      '请假',
      '销假',
      '公出',
      '加班值班',
      '考勤补卡',
      '招聘需求',
      '外出培训申请',
      '在职证明开具',
      '意见建议',
    ]);
  });

  it.each([
    {
      id: '1',
      record: { name: '请假', formid: '0', processkey: 'process_884312584524660736', isapproved: true },
    },
    { id: '2', record: { name: '销假', processkey: 'process_884312763235565568' } },
    { id: '3', record: { name: '公出', processkey: 'process_884312667316027392' } },
    { id: '4', record: { name: '加班值班', processkey: 'process_884312717014335488' } },
    { id: '5', record: { name: '考勤补卡', processkey: 'process_1024171421733920768' } },
    { id: '6', record: { name: '招聘需求', processkey: 'process_1017676282729435136' } },
    { id: '101', record: { formid: '1', processkey: 'process_1101000000000000101', isapproved: true } },
    { id: '102', record: { formid: '0', processkey: 'process_1101000000000000102' } },
    { id: '8', record: { name: '意见建议', processkey: null, isapproved: false } },
  ])('answers the record of business $id', async ({ id, record }) => {
    const list = await records(id);
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0] ?? {})).toEqual(['id', 'name', 'formid', 'processkey', 'isapproved']);
    // The id goes out as text and comes back as a number, so '101' must be answered as 101.
    expect(list[0]).toMatchObject({ id: Number(id), ...record });
  });

  // '7' is a number without a business. Text that is no number must also give an empty list,
  // because `businessRecords` takes an undefined id as a request for every business.
  it.each(['7', '999', '1 OR 1=1', 'abc'])('answers no record for id %s', async (id) => {
    expect(await records(id)).toEqual([]);
  });
});
