/*
 * Checks the filter language of list queries at three levels: splitting a raw value into operator
 * and bounds, building SQL conditions with parameters, and running these conditions on a small
 * in-memory SQLite table. The first two compare exact structures. The last confirms that the
 * generated text is valid SQL and selects the intended rows, which matters most for day bounds and
 * LIKE escaping.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { Fields } from '../http/fields.js';
import { filterConditions, parseFilter, whereClause, type FilterColumns } from './filterWords.js';

/**
 * Stands in for a parsed request: a field that was not sent reads as the empty text, which
 * filterConditions treats as no filter.
 */
const fieldsOf = (values: Record<string, string>): Fields => ({
  has: (name) => name in values,
  field: (name) => values[name] ?? '',
  list: (name) => (name in values ? [values[name] ?? ''] : []),
});

// "等于3" is in the list because 等于 is no operator word, so the whole text becomes the value to
// equal. The last three cases give one bound, three bounds and an empty low bound, and none of
// them parses.
describe('parseFilter', () => {
  it.each([
    { raw: '2', parsed: { op: 'eq', value: '2' } },
    { raw: ' 大于等于2024-05-06 ', parsed: { op: 'ge', value: '2024-05-06' } },
    { raw: '小于等于2024-05-31', parsed: { op: 'le', value: '2024-05-31' } },
    {
      raw: '介于之间2024-05-06 00:00:00,2024-05-06 23:59:59',
      parsed: { op: 'between', low: '2024-05-06 00:00:00', high: '2024-05-06 23:59:59' },
    },
    { raw: '匹配张', parsed: { op: 'like', value: '张' } },
    { raw: '等于3', parsed: { op: 'eq', value: '等于3' } },
    { raw: '介于之间1', parsed: undefined },
    { raw: '介于之间1,2,3', parsed: undefined },
    { raw: '介于之间,2', parsed: undefined },
  ])('reads "$raw"', ({ raw, parsed }) => {
    expect(parseFilter(raw)).toEqual(parsed);
  });
});

/**
 * beginTime maps to begintime, so a condition built from the request's field name instead of the
 * column's SQL would fail the comparison.
 */
const COLUMNS: FilterColumns = {
  state: { sql: 'state', kind: 'number' },
  beginTime: { sql: 'begintime', kind: 'time' },
  name: { sql: 'name', kind: 'text' },
};

// Conditions come out in the order of COLUMNS, not of the request, and the params must line up
// with the question marks. In the LIKE case the value 50%_a\ gets a backslash before each of %, _
// and \, and then a % at either end.
describe('filterConditions', () => {
  it.each<{ fields: Record<string, string>; where: string[]; params: (string | number)[] }>([
    { fields: {}, where: [], params: [] },
    { fields: { state: '', other: '1' }, where: [], params: [] },
    { fields: { state: '2' }, where: ['state = ?'], params: [2] },
    { fields: { state: '小于等于1.5' }, where: ['state <= ?'], params: [1.5] },
    {
      fields: { beginTime: '大于等于2024-05-06', name: '匹配50%_a\\' },
      where: ['begintime >= ?', "name LIKE ? ESCAPE '\\'"],
      params: ['2024-05-06 00:00:00', '%50\\%\\_a\\\\%'],
    },
    {
      fields: { beginTime: '小于等于2024-05-31' },
      where: ['begintime <= ?'],
      params: ['2024-05-31 23:59:59'],
    },
    {
      fields: { beginTime: '介于之间2024-05-01 08:30,2024-05-02' },
      where: ['begintime BETWEEN ? AND ?'],
      params: ['2024-05-01 08:30:00', '2024-05-02 23:59:59'],
    },
    {
      fields: { beginTime: '2024-05-06' },
      where: ['begintime BETWEEN ? AND ?'],
      params: ['2024-05-06 00:00:00', '2024-05-06 23:59:59'],
    },
    { fields: { name: "x' OR 1=1 --" }, where: ['name = ?'], params: ["x' OR 1=1 --"] },
  ])('builds parametrized conditions for $fields', ({ fields, where, params }) => {
    expect(filterConditions(fieldsOf(fields), COLUMNS)).toEqual({ where, params });
  });

  // "介于之间2024-05-01" already fails in parseFilter for want of a second bound; the other values
  // parse, but cannot be read as their column's number or time.
  it.each<{ fields: Record<string, string>; name: string }>([
    { fields: { state: '2 OR 1=1' }, name: 'state' },
    { fields: { state: '大于等于abc' }, name: 'state' },
    { fields: { beginTime: '大于等于yesterday' }, name: 'beginTime' },
    { fields: { beginTime: '介于之间2024-05-01' }, name: 'beginTime' },
  ])('refuses a value it cannot read: $fields', ({ fields, name }) => {
    expect(filterConditions(fieldsOf(fields), COLUMNS)).toEqual({ refused: `查询条件${name}有误` });
  });

  describe('against a table', () => {
    const db = new BetterSqlite3(':memory:');
    afterAll(() => db.close());
    // Runs while the tests are being collected, so the table and its rows are there before the
    // first case; the cases only read, and can share them.
    db.exec('CREATE TABLE t (id INTEGER, state INTEGER, begintime TEXT, name TEXT)');
    const insert = db.prepare('INSERT INTO t VALUES (?, ?, ?, ?)');
    // An afternoon time on the 31st: comparing with the bare text "2024-05-31" would leave this
    // row out, as the longer text sorts after it.
    insert.run(1, 2, '2024-05-31 17:00:00', '张三');
    // Holds a literal % and _, so "匹配%" must find this row alone; unescaped, the pattern would
    // match all three names.
    insert.run(2, 1, '2024-05-06 09:00:00', '50%_off');
    insert.run(3, 2, '2024-06-01 09:00:00', '李四');

    const ids = (fields: Record<string, string>): number[] => {
      const conditions = filterConditions(fieldsOf(fields), COLUMNS);
      // A refused filter fails the test with its message instead of running a query without
      // conditions.
      if ('refused' in conditions) throw new Error(conditions.refused);
      return db
        .prepare(`SELECT id FROM t${whereClause(conditions)} ORDER BY id`)
        .pluck()
        .all(...conditions.params) as number[];
    };

    it.each<{ fields: Record<string, string>; ids: number[] }>([
      { fields: { beginTime: '小于等于2024-05-31' }, ids: [1, 2] },
      { fields: { beginTime: '大于等于2024-05-31', state: '2' }, ids: [1, 3] },
      { fields: { beginTime: '介于之间2024-05-06,2024-05-06' }, ids: [2] },
      { fields: { name: '匹配%' }, ids: [2] },
      { fields: { name: '匹配_' }, ids: [2] },
      { fields: { name: "' OR '1'='1" }, ids: [] },
    ])('selects $ids for $fields', ({ fields, ids: expected }) => {
      expect(ids(fields)).toEqual(expected);
    });
  });
});
