/*
 * Exercises the path from an option request to a filled list. Fake HTTP answers are queued, a
 * loader runs against list rows, and the tests then read the recorded calls and the rows, which
 * the loaders change in place. Dictionary lists share one request while table lists send one each,
 * and the business and profile variants differ in when their completion runs and where the table
 * is named. The last group calls the resolution and selection functions directly, without any
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { openFakeWindow } from '../testWindow';
import type { Util } from '../Util';
import { initFiled, initSelect2, profileInitFiled, profileInitSelect2 } from './loaders';
import { resolveDataSource, selectedAfterFill, type ColumnDescriptor } from './optionSources';
import { makeRow, type ListRow } from './rows';

const URL = 'http://hr.example/yeru';
let fake: FakePlatform;
let util: Util;

beforeEach(() => {
  ({ fake, util } = openFakeWindow('ApplyBusiness'));
});

const list = (id: string): ListRow => makeRow.list(id, id, false, false, 'codes');
/**
 * Flattens each option to "text=value", so one string shows both what is displayed and what is
 * stored.
 */
const shown = (row: ListRow) => ({
  options: row.options.map((o) => `${o.text}=${o.value}`),
  value: row.value,
});
/**
 * The dictionary id travels inside the condition text; "t_employees.dictid=7" ends up as dictid=7
 * in the request path.
 */
const dict = (name: string, id: string) => ({ name, link_condition: `t_employees.dictid=${id}` });

/**
 * The first entry's mod_type is "1", so the whole group stores its value field (B, M), even though
 * the second entry says "2".
 */
const EDU = [
  { dictid: 7, mod_type: '1', recordid: 71, value: 'B', name: '本科' },
  { dictid: 7, mod_type: '2', recordid: 72, value: 'M', name: '硕士' },
];
/**
 * The dictid is a string here and a number in the group above; both must match the id taken from a
 * request.
 */
const NATION = [
  { dictid: '9', mod_type: '2', recordid: 91, value: '01', name: '汉族' },
  { dictid: '9', mod_type: '1', recordid: 92, value: '02', name: '回族' },
];

describe('dictionary lists', () => {
  it('asks once for every list; lists on one dictionary each get the whole group', async () => {
    fake.http.answer('global/dict', { code: 1, ret: [...EDU, ...NATION] });
    const rows = [list('a'), list('b'), list('c')];
    await initSelect2(util, rows, [dict('a', '7'), dict('b', '7'), dict('c', '9')]);
    const [call] = fake.http.callsTo('global/dict');
    // The path has one dictid pair per list, in entry order, so the 7 shared by two lists appears
    // twice.
    expect(call.url).toBe(`${URL}/global/dict?dictid=7&dictid=7&dictid=9&status=0`);
    expect(call.fields).toEqual({});
    expect(fake.dialogs.loadingTexts).toEqual(['正在查询信息']);
    expect(rows.map(shown)).toEqual([
      { options: ['本科=B', '硕士=M'], value: 'B' },
      { options: ['本科=B', '硕士=M'], value: 'B' },
      // The first entry's mod_type "2" makes every entry's value its recordid.
      { options: ['汉族=91', '回族=92'], value: '91' },
    ]);
  });

  // Selection has three outcomes. With no default under the list's own name the first entry is
  // taken; a default that matches an option's value selects it; one that matches nothing gives
  // null, not the first entry. An array selects when it holds a single value, so ['M'] gives M
  // while ['B', 'M'] and [] give null.
  it.each([
    ['a default selects its entry', { fanyi: true, defaults: { a: 'M' } }, ['本科=B', '硕士=M'], 'M'],
    ['an unknown default selects nothing', { fanyi: true, defaults: { a: 'X' } }, ['本科=B', '硕士=M'], null],
    ['an empty default selects nothing', { fanyi: true, defaults: { a: '' } }, ['本科=B', '硕士=M'], null],
    [
      'a default for another list leaves the first',
      { fanyi: true, defaults: { z: 'M' } },
      ['本科=B', '硕士=M'],
      'B',
    ],
    [
      'untranslated lists carry texts, so a code selects nothing',
      { fanyi: false, defaults: { a: 'M' } },
      ['本科=本科', '硕士=硕士'],
      null,
    ],
    [
      'untranslated lists select by text',
      { fanyi: false, defaults: { a: '硕士' } },
      ['本科=本科', '硕士=硕士'],
      '硕士',
    ],
    ['one of a list of defaults selects', { fanyi: true, defaults: { a: ['M'] } }, ['本科=B', '硕士=M'], 'M'],
    [
      'several defaults select nothing',
      { fanyi: true, defaults: { a: ['B', 'M'] } },
      ['本科=B', '硕士=M'],
      null,
    ],
    ['no defaults select nothing', { fanyi: true, defaults: { a: [] } }, ['本科=B', '硕士=M'], null],
  ])('%s', async (_name, options, entries, value) => {
    // An answer without a code counts as success, because the loaders turn away code 0 alone.
    fake.http.answer('global/dict', { ret: EDU });
    const row = list('a');
    await initSelect2(util, [row], [dict('a', '7')], options);
    expect(shown(row)).toEqual({ options: entries, value });
  });

  it('gives an empty group an empty list and still fills the others', async () => {
    fake.http.answer('global/dict', { ret: EDU });
    const rows = [list('a'), list('b')];
    // The old option shows that a successful answer without entries for dictionary 8 clears the
    // list, unlike a failed request, which keeps it.
    rows[1].options = [{ text: '旧', value: 'old' }];
    await initSelect2(util, rows, [dict('a', '7'), dict('b', '8')]);
    expect(rows.map(shown)).toEqual([
      { options: ['本科=B', '硕士=M'], value: 'B' },
      { options: [], value: null },
    ]);
  });

  it.each([
    ['no answer', { kind: 'failed', reason: 'network' }],
    ['an error answer', { code: 0, msg: '查询失败' }],
    ['a failure without message', { code: 0 }],
  ])('%s leaves the lists as they were', async (_name, reply) => {
    fake.http.answer('global/dict', reply);
    const row = list('a');
    // Options and selection are both set beforehand, so a fill that merely emptied the list or
    // reset its value would show up.
    row.options = [{ text: '旧', value: 'old' }];
    row.value = 'old';
    await initSelect2(util, [row], [dict('a', '7')]);
    expect(shown(row)).toEqual({ options: ['旧=old'], value: 'old' });
  });

  it('runs the business completion only when there is nothing to load; the profile one after filling', async () => {
    fake.http.answer('global/dict', { ret: EDU });
    const done = vi.fn();
    await initSelect2(util, [], [], {}, done);
    expect(done).toHaveBeenCalledTimes(1);
    await initSelect2(util, [list('a')], [dict('a', '7')], {}, done);
    // The count stays at one after a real load: initSelect2 drops its completion once there are
    // entries, and callers await the promise instead.
    expect(done).toHaveBeenCalledTimes(1);

    const profileDone = vi.fn();
    await profileInitSelect2(util, [list('a')], [dict('a', '7')], { fanyi: false }, profileDone);
    await profileInitSelect2(util, [], [], { fanyi: false }, profileDone);
    // One call comes from the filled list and one from the empty request, which completes at once.
    expect(profileDone).toHaveBeenCalledTimes(2);
    // Four loader calls make two requests, since those with no entries return before asking.
    expect(fake.http.callsTo('global/dict')).toHaveLength(2);
  });
});

describe('table lists', () => {
  // The first department is repeated on purpose: table options keep duplicates and the server's
  // order.
  const DEPTS = {
    code: 1,
    ret: {
      list: [
        { name: '人事部', code: 'D1' },
        { name: '财务部', code: 'D2' },
        { name: '人事部', code: 'D1' },
      ],
    },
  };

  it('asks for each table in turn, reading a capitalised column pair under lower-case names', async () => {
    // This single queued answer serves both table requests below.
    fake.http.answer('nonconvert', DEPTS);
    const rows = [list('dept'), list('dept2')];
    // The middle entries lack a column pair or a table, so they are skipped without a request and
    // the loop goes on to t_dept2.
    await initFiled(
      util,
      rows,
      [
        { from: 't_dept', id: 'dept', other: 'NAME=CODE' },
        { id: 'skipped', other: 'name=code' },
        { from: 't_dept', id: 'skipped' },
        { from: 't_dept2', id: 'dept2', other: 'name=code' },
      ],
      { defaults: { dept2: 'D2' } },
    );
    expect(fake.http.callsTo('nonconvert').map((call) => [call.url, call.fields])).toEqual([
      [`${URL}/nonconvert?status=0&tablename_=t_dept`, {}],
      [`${URL}/nonconvert?status=0&tablename_=t_dept2`, {}],
    ]);
    // The defaults name dept2 alone, so dept falls back to its first entry, D1, while dept2
    // selects D2.
    expect(rows.map(shown)).toEqual([
      { options: ['人事部=D1', '财务部=D2', '人事部=D1'], value: 'D1' },
      { options: ['人事部=D1', '财务部=D2', '人事部=D1'], value: 'D2' },
    ]);
  });

  it('carries display texts untranslated; the profile form names the table in the body', async () => {
    fake.http.answer('nonconvert', DEPTS);
    const row = list('dept');
    const done = vi.fn();
    await profileInitFiled(
      util,
      [row],
      [{ from: 't_dept', id: 'dept', other: 'name=code' }],
      { fanyi: false },
      done,
    );
    // In the body form the path carries no query; status and table name move into the fields, with
    // status as a number.
    expect(fake.http.callsTo('nonconvert')[0]).toEqual({
      url: `${URL}/nonconvert`,
      fields: { status: 0, tablename_: 't_dept' },
    });
    // With fanyi false the text also becomes the value, so D1 appears nowhere in the options.
    expect(shown(row).options).toEqual(['人事部=人事部', '财务部=财务部', '人事部=人事部']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('gives a table without rows an empty list, and a failed one keeps its list', async () => {
    // The answers are used in the order queued, which works because loadTables awaits each table:
    // t_a gets the empty list and t_b the failure.
    fake.http.answer('nonconvert', { ret: { list: [] } }).answer('nonconvert', { code: 0, msg: '无权访问' });
    const rows = [list('a'), list('b')];
    rows[1].options = [{ text: '旧', value: 'old' }];
    await initFiled(util, rows, [
      { from: 't_a', id: 'a', other: 'name=code' },
      { from: 't_b', id: 'b', other: 'name=code' },
    ]);
    // The empty answer gives no options, while the failed table keeps its one old option and does
    // not stop the run.
    expect(rows.map((row) => row.options.length)).toEqual([0, 1]);
    expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual(['无权访问']);
  });
});

describe('data-source resolution', () => {
  // One column for each way to resolve: no link at all, a link to the dictionary table, a link to
  // another table with a column pair, and an empty link table beside a condition.
  const columns: ColumnDescriptor[] = [
    { column_name: 'Post', table_name: 't_employees' },
    {
      column_name: 'a0107',
      table_name: 't_employees',
      link_table: 't_dict',
      link_condition: 't_dict.dictid=3',
    },
    {
      column_name: 'a01670',
      table_name: 't_employees',
      link_table: 't_dept',
      link_column_name: 'content=dept_id',
    },
    { column_name: 'a0144', table_name: 't_employees', link_table: '', link_condition: 't_dict.dictid=4' },
  ];

  // The unlinked column offers its own values, paired with itself as "Post=Post", and is found
  // whatever the case and with or without its table prefix. A prefix naming another table finds
  // nothing, and the empty link table also gives null despite its condition.
  it.each([
    [
      't_employees.post',
      { kind: 'table', entry: { from: 't_employees', id: 'f', dfvl: 'v', other: 'Post=Post' } },
    ],
    ['POST', { kind: 'table', entry: { from: 't_employees', id: 'f', dfvl: 'v', other: 'Post=Post' } }],
    [
      'a0107',
      { kind: 'dictionary', entry: { name: 'f', defaultvalue: 'v', link_condition: 't_dict.dictid=3' } },
    ],
    [
      't_employees.a01670',
      { kind: 'table', entry: { from: 't_dept', id: 'f', dfvl: 'v', other: 'content=dept_id' } },
    ],
    ['a0144', null],
    ['t_other.post', null],
  ])('%s', (comefrom, expected) => {
    // The field's name and the value pass through unchanged, as id and dfvl in a table entry but
    // as name and defaultvalue in a dictionary entry.
    expect(resolveDataSource(columns, { name: 'f', comefrom }, 'v')).toEqual(expected);
  });

  it('selects the first entry without a default, and nothing in an empty list', () => {
    expect(selectedAfterFill([], 'a')).toBeNull();
    // An empty defaults object has no entry for "a", so it behaves like no defaults and the first
    // option's value is taken.
    expect(selectedAfterFill([{ text: 'x', value: '1' }], 'a', {})).toBe('1');
  });
});
