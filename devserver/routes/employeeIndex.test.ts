/*
 * Checks `employee/index` as the person picker and the profile screens use it: rows, paging,
 * column descriptors and the personal columns a caller gets of colleagues. Most tests only read
 * and share one server, while the emergency-column cases start their own because the setting
 * decides whether that column exists. The expectations rest on nine employees returned in id
 * order.
 */
import { describe, expect, it } from 'vitest';
import { useServersPerTest, useTestServer } from '../testing.js';

type Row = Record<string, unknown>;
interface Listed {
  list: Row[];
  total: number;
}

const EMERGENCY_NAME = 'column_1013634894165946368';
/**
 * The page size is far above the nine rows, so the picker gets everybody on one page, and it stays
 * below the route's limit of 100000.
 */
const PICKER = { status: '0', pagesize: '10000', pagenumber: '1' };

const { server, post } = useTestServer<string>({ accounts: ['zhangsan', 'manager', 'admin'] });
const start = useServersPerTest();

const call = (reader: string, fields: Record<string, string>) => post(reader, 'employee/index', fields);

describe('employee/index', () => {
  it('lists every employee for the person picker with display values', async () => {
    const answer = await call('zhangsan', PICKER);
    const { list, total } = answer.ret as Listed;
    expect(list.map((row) => row.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(total).toBe(9);
    // Index 6 is employee 7, as the rows are in id order.
    expect(list[6]).toMatchObject({
      a0188: '李四',
      a0190: 'V0007',
      a01670: '技术部',
      post: '测试工程师',
      roleid: '2',
    });
  });

  it.each([
    { reader: 'zhangsan', withCard: [5] },
    { reader: 'manager', withCard: [1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])(
    "gives $reader colleagues' personal columns only where the role allows",
    async ({ reader, withCard }) => {
      const { list } = (await call(reader, PICKER)).ret as Listed;
      // The key a0177 marks a full row. For zhangsan that is row 5 alone, the caller's own, and
      // the other eight are cut to directory columns. Testing with `in` demands that the key is
      // gone and not merely null.
      expect(list.filter((row) => 'a0177' in row).map((row) => row.id)).toEqual(withCard);
      for (const row of list) expect(row).toHaveProperty('a0188');
    },
  );

  it("answers the caller's own row and the employee columns for the profile screens", async () => {
    const answer = await call('zhangsan', { id: '5' });
    const [row] = (answer.ret as Listed).list;
    expect(row).toMatchObject({
      id: 5,
      a0107: '男',
      a0134: '本科',
      a0121: '汉族',
      a0199: '系统管理员',
      isendprobation: '是',
    });
    const columns = answer.retColumn as Row[];
    // This holds for a full row like the caller's own; a directory row has fewer keys than there
    // are descriptors.
    expect(columns.map((c) => c.column_name)).toEqual(Object.keys(row ?? {}));
    expect(columns.find((c) => c.column_name === 'phone')).toMatchObject({
      isvisible: 1,
      type: 1,
      isnullable: '0',
    });
    // The row above already shows the display value of a0199, while its descriptor names the table
    // and columns behind the link.
    expect(columns.find((c) => c.column_name === 'a0199')).toMatchObject({
      link_table: 't_employees',
      link_condition: null,
      link_column_name: 'a0188=id',
    });
    expect(columns.every((c) => typeof c.orderid === 'number')).toBe(true);
  });

  // Page 2 of size 4 skips (2 - 1) * 4 = 4 rows and answers 5 to 8; page 3 skips 8 and has one row
  // left. Without a page number the first page is taken.
  it.each<{ fields: Record<string, string>; ids: number[] }>([
    { fields: { pagesize: '4', pagenumber: '2' }, ids: [5, 6, 7, 8] },
    { fields: { pagesize: '4', pagenumber: '3' }, ids: [9] },
    { fields: { pagesize: '4' }, ids: [1, 2, 3, 4] },
    { fields: { id: '999' }, ids: [] },
    { fields: { id: '5 OR 1=1' }, ids: [] },
  ])('pages and filters with $fields', async ({ fields, ids }) => {
    const { list, total } = (await call('admin', fields)).ret as Listed;
    expect(list.map((row) => row.id)).toEqual(ids);
    // The total ignores paging, so it stays 9 even on the page with a single row. With an id the
    // count is taken for that id, so 9 would not hold.
    if (!('id' in fields)) expect(total).toBe(9);
  });

  // Bad paging is refused and not corrected. The last case has a valid size, so page number 0
  // alone is the reason: pages count from 1.
  it.each<Record<string, string>>([
    { pagesize: '0' },
    { pagesize: 'ten' },
    { pagesize: '10', pagenumber: '0' },
  ])('refuses the page %o', async (fields) => {
    expect(await call('admin', fields)).toEqual({ code: 0, msg: '分页参数有误' });
  });

  it.each<{ env: Record<string, string>; present: boolean }>([
    { env: {}, present: false },
    { env: { CUSTOM_EMERGENCY_COLUMN: '1' }, present: true },
  ])('carries the custom emergency column only where the table has it ($env)', async ({ env, present }) => {
    const own = await start(env);
    // The manager gets full rows, so a missing column can only come from the setting and not from
    // the cut to directory columns.
    const answer = await own.post('employee/index', { id: '5' }, await own.login('manager'));
    expect(EMERGENCY_NAME in ((answer.ret as Listed).list[0] ?? {})).toBe(present);
    // Row and descriptors have to agree: the column is in both or in neither.
    expect((answer.retColumn as Row[]).some((c) => c.column_name === EMERGENCY_NAME)).toBe(present);
  });

  it('needs a session', async () => {
    expect(await server().post('employee/index', PICKER)).toEqual({ code: -1, msg: '未登录' });
  });
});
