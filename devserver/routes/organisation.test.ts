/*
 * Checks the department and post lists against the seeded data, logged in as zhangsan, and that
 * both endpoints refuse a caller without a session. `list` unwraps the rows that most cases
 * compare.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;

const { server, post } = useTestServer({ accounts: ['zhangsan'] });

const list = async (path: string, fields: Record<string, string>) =>
  ((await post('zhangsan', path, fields)).ret as { list: Row[] }).list;

describe('dept/index', () => {
  it('lists the departments with id, name and text', async () => {
    const rows = await list('dept/index', { status: '0' });
    expect(rows.map((row) => [row.dept_id, row.b0110, row.content])).toEqual([
      [1, '总经办', '总经办'],
      [2, '人事部', '人事部'],
      [3, '技术部', '技术部'],
    ]);
    // Array equality is sensitive to order, so this fixes the sequence of the columns as well as
    // their names.
    expect(Object.keys(rows[0] ?? {})).toEqual(['dept_id', 'deptcode', 'b0110', 'content', 'parentid']);
  });
});

describe('jobsShip/selectShip', () => {
  // An unknown or unreadable department gives an empty list, not an error. Only empty text means
  // every department.
  it.each([
    { dept_id: '3', posts: ['软件工程师', '测试工程师'] },
    { dept_id: '1', posts: ['总经理', '行政助理'] },
    { dept_id: '999', posts: [] },
    { dept_id: '3 OR 1=1', posts: [] },
    { dept_id: '', posts: ['总经理', '行政助理', '人事经理', '人事专员', '软件工程师', '测试工程师'] },
  ])('lists the posts of department "$dept_id"', async ({ dept_id, posts }) => {
    const rows = await list('jobsShip/selectShip', { status: '0', dept_id });
    expect(rows.map((row) => row.e0102)).toEqual(posts);
    for (const row of rows) expect(row).toEqual(expect.objectContaining({ id: expect.any(Number) }));
  });
});

it.each(['dept/index', 'jobsShip/selectShip'])('%s needs a session', async (path) => {
  // Posts through the server directly, without the account that `post` takes, so no login goes
  // along.
  expect(await server().post(path, { status: '0' })).toEqual({ code: -1, msg: '未登录' });
});
