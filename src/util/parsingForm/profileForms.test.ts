/*
 * Exercises the form engine's row builders, request builders and record writers from rendered rows
 * to finished forms, with server answers faked per test. The synchronous parts are checked first
 * through tables of column or item variants. The engine tests then run whole loads and compare the
 * recorded requests in order with the final row values. Rows are plain objects changed in place,
 * so a test renders its own rows and reads the result from that same array.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import { renderEditItems, referencePath } from './editItems';
import { designedLookRows } from './lookForm';
import type { ColumnDescriptor } from './optionSources';
import type { ParsingForm } from './ParsingForm';
import { contentOf, engineInWindow, ok, SERVER_URL } from './testFixtures';
import { applyProfileRecord, profileFormRows } from './profileForm';
import type { BusinessItem, FormRow, ListRow } from './rows';

let fake: FakePlatform;
let engine: ParsingForm;

// Both variables are reassigned before each test, since tests register their own answers and
// compare the whole list of recorded requests. The parentheses inside keep the destructuring
// assignment from being parsed as a block.
beforeEach(() => {
  ({ fake, engine } = engineInWindow('ExaminationInfo'));
});

/** What a row shows of itself in the tables below. */
const shape = (row: FormRow) => ({
  kind: row.kind,
  id: row.id,
  ...('inputType' in row ? { inputType: row.inputType } : {}),
  ...('picker' in row ? { picker: row.picker } : {}),
  ...(row.kind === 'list' ? { source: row.source } : {}),
  ...(row.readonly ? { readonly: true } : {}),
  ...(row.disabled ? { disabled: true } : {}),
});

/**
 * A plain varchar column without links, with overrides spread last so they win. The spaces around
 * the comment are deliberate: the label check below passes only if the builder trims them.
 */
const column = (over: Partial<ColumnDescriptor>): ColumnDescriptor => ({
  column_name: 'c',
  column_comment: ' 标题 ',
  data_type: 'varchar',
  ...over,
});

describe('column-driven edit form rows', () => {
  // Null means the column gives no row. The link cases carry a data type that would lead
  // elsewhere, proving that links are examined first: an int with a dictionary link becomes a
  // list, not a number input, and a blob with a bare condition becomes a text input although a
  // blob alone gives nothing.
  it.each<[string, Partial<ColumnDescriptor>, object | null]>([
    ['varchar', {}, { kind: 'input', inputType: 'text' }],
    ['mediumtext', { data_type: 'mediumtext' }, { kind: 'input', inputType: 'text' }],
    ['int', { data_type: 'int' }, { kind: 'input', inputType: 'number' }],
    ['decimal', { data_type: 'decimal' }, { kind: 'input', inputType: 'number' }],
    ['date', { data_type: 'date' }, { kind: 'date', inputType: 'date', picker: 'date', readonly: true }],
    [
      'datetime',
      { data_type: 'datetime' },
      { kind: 'date', inputType: 'date', picker: 'date', readonly: true },
    ],
    ['tinyint', { data_type: 'tinyint' }, { kind: 'list', source: 'yesno' }],
    ['an unknown type', { data_type: 'blob' }, null],
    [
      'a dictionary link',
      { link_table: 't_dict', link_condition: 't_dict.dictid=3', data_type: 'int' },
      { kind: 'list', source: 'codes' },
    ],
    ['an employee link', { link_table: 't_employees', data_type: 'int' }, { kind: 'person', readonly: true }],
    [
      'another table',
      { link_table: 't_post', link_column_name: 'NAME=ID' },
      { kind: 'list', source: 'table' },
    ],
    [
      'a bare condition',
      { link_condition: 'x.dictid=1', data_type: 'blob' },
      { kind: 'input', inputType: 'text' },
    ],
  ])('a column of %s', (_name, over, expected) => {
    const { rows } = profileFormRows([column(over)]);
    // `shape` adds `readonly` and `disabled` only when they are true, so a row that gains either
    // flag unexpectedly fails the comparison.
    expect(rows.map(shape)).toEqual(expected ? [{ id: 'my_c', ...expected }] : []);
    if (expected) expect(rows[0].label).toBe('标题');
  });

  it('asks the dictionary and table lists of their columns', () => {
    const form = profileFormRows([
      column({ column_name: 'a0107', link_table: 't_dict', link_condition: 't_dict.dictid=3' }),
      column({ column_name: 'post', link_table: 't_post', link_column_name: 'NAME=ID' }),
      column({ column_name: 'boss', link_table: 't_employees' }),
    ]);
    // The condition is stored whole, table name included; the part up to the first "." is dropped
    // only when the request path is built. `boss` appears in neither request list, because a
    // person control has no entries to load.
    expect(form.dictionaries).toEqual([{ name: 'my_a0107', link_condition: 't_dict.dictid=3' }]);
    // The column pair keeps its upper case here, as `columnPair` lower-cases it when the rows are
    // read.
    expect(form.tables).toEqual([{ from: 't_post', id: 'my_post', other: 'NAME=ID' }]);
  });
});

describe('writing the employee record into the edit form', () => {
  // Built anew on each call because `applyProfileRecord` writes into the rows it is given. The
  // tests address rows by position, so the column order matters: 2 is the probation flag, 3 the
  // person, 4 the column no record mentions.
  const rowsOf = () =>
    profileFormRows([
      column({ column_name: 'a0188' }),
      column({ column_name: 'a0111', data_type: 'datetime' }),
      column({ column_name: 'isendprobation', data_type: 'tinyint' }),
      column({ column_name: 'boss', link_table: 't_employees' }),
      column({ column_name: 'untouched' }),
    ]).rows;

  it('fills controls of the record fields and leaves the rest as loaded', () => {
    const rows = rowsOf();
    rows[4].value = 'kept';
    // `other` has no control and is ignored. `isendprobation` is absent from the record but still
    // ends as "0", since the flag is computed and added to the fields whatever the record holds.
    // The date-time is cut to its first ten characters, and the number 7 is written as text.
    applyProfileRecord(rows, { a0188: '张三', a0111: '1990-02-03 00:00:00', boss: 7, other: 'x' });
    expect(rows.map((row) => row.value)).toEqual(['张三', '1990-02-03', '0', '7', 'kept']);
    expect(rows[3]).toMatchObject({ personId: '7' });
  });

  // The undefined case leaves the field out of the record altogether. A yes/no list already starts
  // at "0", so the cases expecting "1" are the ones that change the selection.
  it.each([
    [true, '1'],
    [1, '1'],
    ['1', '1'],
    [false, '0'],
    [null, '0'],
    [undefined, '0'],
  ])('shows isendprobation %j as %s', (value, shown) => {
    const rows = rowsOf();
    applyProfileRecord(rows, value === undefined ? {} : { isendprobation: value });
    expect(rows[2].value).toBe(shown);
  });

  // The yes/no list starts at "0" and offers only "0" and "1", so writing "7" must clear the
  // selection and not leave the starting value in place.
  it('selects nothing in a list given a value it does not offer', () => {
    const { rows } = profileFormRows([column({ column_name: 'flag', data_type: 'tinyint' })]);
    applyProfileRecord(rows, { flag: '7' });
    expect((rows[0] as ListRow).value).toBeNull();
  });
});

describe('assembleForm', () => {
  it('loads dictionaries, then tables, then writes the record and completes', async () => {
    fake.http.answer('global/dict', {
      code: 1,
      ret: [
        { dictid: 3, value: '1', name: '男' },
        { dictid: 3, value: '2', name: '女' },
      ],
    });
    // The rows use lower-case keys although the column asks for "NAME=ID". Selecting "P2" later
    // works only if the pair is lower-cased and `id` supplies the option value.
    fake.http.answer('nonconvert', {
      code: 1,
      ret: {
        list: [
          { name: '经理', id: 'P1' },
          { name: '职员', id: 'P2' },
        ],
      },
    });
    const columns = [
      column({ column_name: 'a0107', link_table: 't_dict', link_condition: 't_dict.dictid=3' }),
      column({ column_name: 'post', link_table: 't_post', link_column_name: 'NAME=ID' }),
    ];
    // A leftover entry, cast because it is no real row. It must be gone from the final container,
    // which shows that assembly replaces the contents but keeps the caller's array.
    const container: FormRow[] = [column({}) as never];
    let completed: FormRow[] = [];
    await engine.assembleForm(columns, { a0107: '2', post: 'P2' }, true, container, (rows) => {
      completed = rows;
    });
    // The slice drops the server address and its slash. "t_dict.dictid=3" has lost its table
    // prefix in the path, while the table request carries its parameters as fields and not in the
    // URL.
    expect(fake.http.calls.map((call) => [call.url.slice(SERVER_URL.length + 1), call.fields])).toEqual([
      ['global/dict?dictid=3&status=0', {}],
      ['nonconvert', { status: 0, tablename_: 't_post' }],
    ]);
    expect(completed).toBe(container);
    // These values depend on the record being written after both loads: `writeValue` selects only
    // an entry that exists, so writing into the still empty lists would have given null.
    expect(container.map((row) => [row.id, row.value])).toEqual([
      ['my_a0107', '2'],
      ['my_post', 'P2'],
    ]);
  });

  // The refused dictionary leaves its list empty with null selected, yet the text field is written
  // and the callback runs. With no container passed, the rows are taken from the returned promise.
  it('still fills and completes when an option request fails', async () => {
    fake.http.answer('global/dict', { code: 0, msg: '无权访问' });
    let done = false;
    const rows = await engine.assembleForm(
      [
        column({ column_name: 'a0107', link_table: 't', link_condition: 't.dictid=3' }),
        column({ column_name: 'a0188' }),
      ],
      { a0188: '张三' },
      true,
      undefined,
      () => (done = true),
    );
    expect(done).toBe(true);
    expect(rows.map((row) => row.value)).toEqual([null, '张三']);
  });
});

describe('read-only views', () => {
  // Visibility is accepted as the number 1 or the text "1", and "status" is dropped even when
  // visible. The column "A0188" finds its value under the lower-case key, and a column the record
  // lacks shows an empty text.
  it('lists visible columns but never "status"', () => {
    const rows = engine.assembleFormLook(
      [
        column({ column_name: 'A0188', column_comment: '姓名', isvisible: 1 }),
        column({ column_name: 'status', isvisible: 1 }),
        column({ column_name: 'hidden', isvisible: 0 }),
        column({ column_name: 'school', column_comment: '学校', isvisible: '1' }),
      ],
      { a0188: '张三' },
    );
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['姓名', '张三'],
      ['学校', ''],
    ]);
  });

  it('shows the controls of a designed form with their display copies', () => {
    const text = (id: string, extra: object = {}) => ({ leipiplugins: 'text', id, title: id, ...extra });
    const macro = (id: string, edittype: string, columname = '') => ({
      leipiplugins: 'macros',
      id,
      title: id,
      edittype,
      columname,
    });
    // The data holds competing values on purpose. `d1` has "old" under its own id but must show
    // the 5200 of its column, and `d5` has the code 303 beside the display copy that must win. The
    // macro of type "other" and the uploader give no row.
    const rows = designedLookRows(
      {
        content: contentOf([
          text('d1', { columname: 'fee' }),
          text('d2', { orgtype: 'file' }),
          { leipiplugins: 'checkboxs', id: 'd3', title: 'd3' },
          macro('d4', 'filed_select_dict'),
          macro('d5', 'codes', 'edu'),
          macro('d6', 'other'),
          { leipiplugins: 'uploader', id: 'd7' },
        ]),
      },
      {
        fee: '5200',
        ext_fee: '5200',
        d1: 'old',
        d2: 'f.png',
        d3: 'A,B',
        ext_d4: '技术部',
        edu: '303',
        ext_edu: '本科',
      },
    );
    expect(rows.map((row) => [row.kind, row.id, row.value])).toEqual([
      ['input', 'div_ext_fee', '5200'],
      ['attachment', 'div_d2', 'f.png'],
      ['input', 'div_d3', 'A,B'],
      ['input', 'd4', '技术部'],
      ['input', 'div_ext_edu', '本科'],
    ]);
  });

  // The first content ends in an incomplete percent escape, so it is not valid URI encoding. Both
  // it and a null template must give an empty list instead of throwing.
  it('shows nothing of a template that cannot be read', () => {
    expect(designedLookRows({ content: '%E0%A4%A' }, {})).toEqual([]);
    expect(designedLookRows(null, {})).toEqual([]);
  });
});

describe('approval edit controls', () => {
  const item = (over: Partial<BusinessItem>): BusinessItem => ({
    itemcolumname: 'c',
    name: '项',
    insertmode: 'input',
    type: 'varchar',
    comefrom: null,
    ...over,
  });

  // Dates here have input type "text" and keep separate date and date-time pickers, unlike the
  // column-driven form, which uses "date" for both. A locked item is disabled but not readonly.
  it.each<[string, Partial<BusinessItem>, object | null]>([
    ['a plain input', {}, { kind: 'input', inputType: 'varchar' }],
    ['a date', { type: 'date' }, { kind: 'date', inputType: 'text', picker: 'date', readonly: true }],
    [
      'a date-time',
      { type: 'datetime' },
      { kind: 'date', inputType: 'text', picker: 'datetime', readonly: true },
    ],
    ['an attachment', { type: 'file' }, null],
    ['a multi-line input', { insertmode: 'textarea' }, { kind: 'textarea' }],
    ['a dictionary', { insertmode: 'codes', comefrom: 'lib_id:7' }, { kind: 'list', source: 'codes' }],
    [
      'a reference',
      { insertmode: 'filed_input_filed', comefrom: 't_employees.a0190' },
      { kind: 'input', inputType: 'text', readonly: true },
    ],
    ['a data source', { insertmode: 'field', comefrom: 'post' }, { kind: 'list', source: 'field' }],
    ['an unknown mode', { insertmode: 'other', comefrom: 'x' }, null],
    ['a locked item', { ismodify: '0' }, { kind: 'input', inputType: 'varchar', disabled: true }],
  ])('%s', (_name, over, expected) => {
    // Both variables are present, so the expected value proves that the one named after the item's
    // name wins over the one named after its column. The row's id still comes from the column.
    const { rows } = renderEditItems([item(over)], { ext_项: '旧值', ext_c: '列值' });
    expect(rows.map(shape)).toEqual(expected ? [{ id: 'ext_c', ...expected }] : []);
    if (expected && rows[0].kind !== 'list') expect(rows[0].value).toBe('旧值');
  });

  // The first item has no variable under its name and takes the column's copy, 5200. The second
  // has one holding null, which shows as an empty text.
  it('falls back to the display copy of the column when no variable carries the name', () => {
    const { rows } = renderEditItems([item({}), item({ itemcolumname: 'd', name: '空' })], {
      ext_c: '5200',
      ext_空: null,
    });
    expect(rows.map((row) => row.value)).toEqual(['5200', '']);
  });

  it('keeps a multi-line control two lines high with its text to the right', () => {
    const [row] = renderEditItems([item({ insertmode: 'textarea' })], {}).rows;
    expect(row).toMatchObject({ value: '', lines: 2, alignRight: true });
  });

  // The employee table is queried by `id`, other tables by `userid`. "status=0" is present for
  // employee 5 but absent for employee 1 and for other tables. The last case shows "&" and "="
  // being escaped, so a value cannot add parameters of its own.
  it.each([
    ['t_employees', '5', 'nonconvert?id=5&status=0&tablename_=t_employees'],
    ['t_employees', '1', 'nonconvert?id=1&tablename_=t_employees'],
    ['t_contract', '5', 'nonconvert?userid=5&tablename_=t_contract'],
    ['t&x=1', '5&a', 'nonconvert?userid=5%26a&tablename_=t%26x%3D1'],
  ])('reads reference table %s for person %s at %s', (table, id, path) => {
    expect(referencePath(table, id)).toBe(path);
  });

  it('loads dictionaries as texts, references and data sources for the applicant', async () => {
    fake.http.answer('global/dict', {
      code: 1,
      ret: [
        { dictid: 7, value: 'B', name: '本科' },
        { dictid: 7, value: 'M', name: '硕士' },
      ],
    });
    // Only the contract table returns a row. The employee reference gets an empty list, so the
    // "E005" expected below can come only from the person record passed as the third argument.
    fake.http.answer('nonconvert', (call: { url: string }) =>
      ok({ code: 1, ret: { list: call.url.includes('t_contract') ? [{ ctype: '固定期限' }] : [] } }),
    );
    // One address serves two requests, told apart by `status`: with 0 it returns employee rows,
    // otherwise the column descriptions. "POST" is upper-case while the rows use `post`, so both
    // the column match and the reading of values must ignore case.
    fake.http.answer('employee/index', (call: { fields: Record<string, unknown> }) =>
      ok(
        call.fields.status === 0
          ? { code: 1, ret: { list: [{ post: '经理' }, { post: '职员' }, { post: '经理' }, { post: null }] } }
          : {
              code: 1,
              ret: { list: [] },
              retColumn: [
                { column_name: 'POST', table_name: 't_employees' },
                { column_name: 'isleader', table_name: 't_employees', data_type: 'tinyint' },
              ],
            },
      ),
    );
    const rows = await engine.parsingformedit1(
      [
        item({ itemcolumname: 'edu', name: '学历', insertmode: 'codes', comefrom: 'lib_id:7' }),
        item({
          itemcolumname: 'num',
          name: '编号',
          insertmode: 'filed_input_filed',
          comefrom: 't_employees.a0190',
        }),
        item({ itemcolumname: 'ct', name: '合同', insertmode: 'filed', comefrom: 't_contract.ctype' }),
        item({ itemcolumname: 'post', name: '岗位', insertmode: 'field', comefrom: 't_employees.post' }),
        item({ itemcolumname: 'lead', name: '领导', insertmode: 'field', comefrom: 'isleader' }),
      ],
      { id: 5, ext_学历: '硕士', ext_岗位: '职员', ext_领导: '1' },
      { id: 5, a0190: 'E005' },
    );
    expect(engine.rows).toBe(rows);
    // The two last requests are the column descriptions and the posts. The tinyint column adds no
    // request of its own.
    expect(fake.http.calls.map((call) => call.url.slice(SERVER_URL.length + 1))).toEqual([
      'global/dict?dictid=7&status=0',
      'nonconvert?id=5&status=0&tablename_=t_employees',
      'nonconvert?userid=5&tablename_=t_contract',
      'employee/index',
      'employee/index',
    ]);
    const list = (id: string) => rows.find((row) => row.id === id) as ListRow;
    // Entries carry the display text as value, not the codes "B" and "M", because the stored
    // variable is the text itself.
    expect(list('ext_edu')).toMatchObject({
      value: '硕士',
      options: [
        { text: '本科', value: '本科' },
        { text: '硕士', value: '硕士' },
      ],
    });
    expect(rows.map((row) => row.value).slice(1, 3)).toEqual(['E005', '固定期限']);
    // Two employees on one post give one entry.
    expect(list('ext_post')).toMatchObject({
      value: '职员',
      options: [
        { text: '经理', value: '经理' },
        { text: '职员', value: '职员' },
      ],
    });
    // No answer holds values for `isleader`; the entries are the fixed yes/no pair, and the stored
    // "1" selects the second.
    expect(list('ext_lead')).toMatchObject({
      value: '1',
      options: [
        { text: '否', value: '0' },
        { text: '是', value: '1' },
      ],
    });
  });
});
