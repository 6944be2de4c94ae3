/*
 * Tests the two lookup calls, dictionary entries and table rows, for the shape of their answers
 * and for who may read what. Conditions are sent in the query string or in the body, and malformed
 * ids and table names are tried alongside valid ones. The employee table gets its own cases,
 * because its rows depend on the reader's role.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;
interface Listed {
  list: Row[];
}

/**
 * Kept in alphabetical order, because it is compared with the sorted keys of each column
 * description.
 */
const DESCRIPTOR_FIELDS = [
  'column_comment',
  'column_name',
  'data_type',
  'isnullable',
  'isvisible',
  'link_column_name',
  'link_condition',
  'link_table',
  'orderid',
  'table_name',
  'type',
];

const { server, post } = useTestServer<string>({ accounts: ['zhangsan', 'manager', 'admin'] });

/**
 * Query and body are separate arguments, so a case can put its conditions in either place.
 */
const dict = async (query: string, body: Record<string, string | string[]> = {}) =>
  (await post('zhangsan', `global/dict?${query}`, body)).ret as Row[];

describe('global/dict', () => {
  it('answers several dictionaries in one flat list, each once, in the order asked', async () => {
    const entries = await dict('dictid=3&dictid=9&dictid=3&status=0');
    // Dictionary 3 is asked for twice but its six entries come once, ahead of the four of
    // dictionary 9.
    expect(entries.map((e) => e.dictid)).toEqual([3, 3, 3, 3, 3, 3, 9, 9, 9, 9]);
    for (const entry of entries) {
      expect(Object.keys(entry).sort()).toEqual(['dictid', 'mod_type', 'name', 'recordid', 'value']);
    }
  });

  it('has a dictionary identified by record id: its first entry says mod_type "2"', async () => {
    const [first, ...rest] = await dict('dictid=3&status=0');
    expect(first).toMatchObject({ mod_type: '2', recordid: 301, name: '高中及以下' });
    expect(rest.map((e) => e.recordid)).toEqual([302, 303, 304, 305, 306]);
  });

  it('gives an empty group for a dictionary without entries and still fills the others', async () => {
    const entries = await dict('dictid=7&dictid=1&status=0');
    // Dictionary 7 adds no placeholder row, so the list holds only the two entries of dictionary
    // 1.
    expect(entries.map((e) => [e.dictid, e.value, e.name])).toEqual([
      [1, '1', '男'],
      [1, '2', '女'],
    ]);
  });

  // The count of 6 is the two entries of dictionary 1 plus the four of dictionary 9. The encoded
  // id decodes to "1 OR 1=1", which is dropped as malformed. Without any condition the answer is
  // empty, not every dictionary.
  it.each<{ case: string; query: string; body: Record<string, string[]>; count: number }>([
    { case: 'conditions in the body', query: 'status=0', body: { dictid: ['1', '9'] }, count: 6 },
    {
      case: 'unknown and malformed ids',
      query: 'dictid=999&dictid=1%20OR%201%3D1&status=0',
      body: {},
      count: 0,
    },
    { case: 'no condition', query: 'status=0', body: {}, count: 0 },
  ])('reads $case', async ({ query, body, count }) => {
    expect(await dict(query, body)).toHaveLength(count);
  });

  it('needs a session', async () => {
    // Posts without a cookie, unlike the `post` helper, which signs in as the named account.
    expect(await server().post('global/dict?dictid=1&status=0')).toEqual({ code: -1, msg: '未登录' });
  });
});

describe('nonconvert', () => {
  it.each([
    { table: 't_dept', first: { dept_id: 1, deptcode: '001', b0110: '总经办', content: '总经办' }, count: 3 },
    { table: 't_post', first: { id: 1, code: 'P01', e0102: '总经理', dept_id: 1 }, count: 6 },
  ])('answers the rows of $table under its lower-case column names', async ({ table, first, count }) => {
    const answer = await post('zhangsan', `nonconvert?status=0&tablename_=${table}`);
    const { list } = answer.ret as Listed;
    const columns = answer.retColumn as Row[];
    expect(list).toHaveLength(count);
    expect(list[0]).toMatchObject(first);
    // Array comparison respects order, so the columns must be described in the same order as the
    // keys of the row.
    expect(Object.keys(list[0] ?? {})).toEqual(columns.map((c) => c.column_name));
    for (const column of columns) expect(Object.keys(column).sort()).toEqual(DESCRIPTOR_FIELDS);
  });

  // "T_DEPT" is refused although "t_dept" is served, so names match by exact case. "__proto__" and
  // "constructor" are found on any ordinary object, so a plain property lookup by table name would
  // wrongly hit them.
  it.each([
    'account',
    'employee',
    'sqlite_master',
    't_employees2',
    'T_DEPT',
    't_dept; DROP TABLE employee',
    '__proto__',
    'constructor',
  ])('refuses the table "%s"', async (table) => {
    // Asked as admin, so the refusal must come from the table name and not from a weak role.
    const answer = await post('admin', 'nonconvert', { status: '0', tablename_: table });
    expect(answer).toEqual({ code: 0, msg: '无权查询该数据表' });
  });

  it('refuses a call without a table', async () => {
    expect(await post('zhangsan', 'nonconvert', { status: '0' })).toMatchObject({ code: 0 });
  });

  // zhangsan is employee 5: a missing id gives that one row, and any other id, even a malformed
  // one, is denied. Readers of everyone get all nine rows without an id and an empty list for an
  // unknown or malformed one.
  it.each([
    { reader: 'zhangsan', id: '5', ids: [5] },
    { reader: 'zhangsan', id: '', ids: [5] },
    { reader: 'zhangsan', id: '7', ids: 'denied' },
    { reader: 'zhangsan', id: '5 OR 1=1', ids: 'denied' },
    { reader: 'manager', id: '7', ids: [7] },
    { reader: 'manager', id: '', ids: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
    { reader: 'admin', id: '999', ids: [] },
    { reader: 'admin', id: 'x', ids: [] },
  ])('t_employees for $reader with id "$id"', async ({ reader, id, ids }) => {
    // The blank case leaves the `id` field out altogether instead of sending it empty.
    const fields: Record<string, string> =
      id === '' ? { tablename_: 't_employees' } : { tablename_: 't_employees', id };
    const answer = await post(reader, 'nonconvert', fields);
    // 'denied' stands for a refusal with code 0, whereas an empty `ids` array expects a successful
    // answer without rows.
    if (ids === 'denied') {
      expect(answer).toEqual({ code: 0, msg: '无权查看该员工信息' });
      return;
    }
    expect((answer.ret as Listed).list.map((row) => row.id)).toEqual(ids);
  });

  it("answers the caller's row with stored codes, keyed as its column descriptions", async () => {
    const answer = await post('zhangsan', 'nonconvert?tablename_=t_employees&id=5');
    const row = (answer.ret as Listed).list[0] ?? {};
    expect(row).toMatchObject({
      a0188: '张三',
      a01670: '003',
      post: 'P05',
      a0107: '1',
      a0121: '01',
      a0134: 303,
      isendprobation: 1,
      a0199: 1,
    });
    const columns = answer.retColumn as Row[];
    expect(columns.map((c) => c.column_name)).toEqual(Object.keys(row));
    // The description tells a client how to decode the stored value: `a0107` holds '1', and
    // dictionary 1 lists '1' as 男.
    expect(columns.find((c) => c.column_name === 'a0107')).toMatchObject({
      link_table: 't_dict',
      link_condition: 't_dict.dictid=1',
    });
  });

  it('needs a session', async () => {
    expect(await server().post('nonconvert', { tablename_: 't_dept' })).toEqual({ code: -1, msg: '未登录' });
  });
});
