import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../platform/fake';
import type { ParsingForm } from './ParsingForm';
import { contentOf, engineInWindow, ok, SERVER_URL } from './testFixtures';
import type { BusinessItem, CheckboxRow, FieldDescriptor, FormRow, ListRow } from './rows';

let fake: FakePlatform;
let engine: ParsingForm;

// A new engine and platform per test keep rows, recorded calls and toasts from leaking into the
// next one.
beforeEach(() => {
  ({ fake, engine } = engineInWindow('ApplyBusiness'));
});

const macro = (columname: string, edittype: string, comefrom: string): FieldDescriptor => ({
  leipiplugins: 'macros',
  title: columname,
  columname,
  edittype,
  comefrom,
});
/**
 * Designed fields carry `isnullable` as the text 'true' or 'false', where 'false' makes the field
 * required; item forms below use '1' and '0'.
 */
const choices = (
  kind: string,
  columname: string,
  values: string[],
  isnullable = 'true',
): FieldDescriptor => ({
  leipiplugins: kind,
  title: '选项',
  columname,
  isnullable,
  options: values.map((value) => ({ value })),
});

/**
 * The link decides where a list comes from: `post` has none and is read from the employee table,
 * while `a0107` points at dictionary 3 and joins the dictionary request.
 */
const EMPLOYEE_COLUMNS = [
  { column_name: 'post', table_name: 't_employees' },
  {
    column_name: 'a0107',
    table_name: 't_employees',
    link_table: 't_dict',
    link_condition: 't_dict.dictid=3',
  },
];
/**
 * Both lists come back in one mixed answer, told apart by `dictid`.
 */
const DICTIONARIES = [
  { dictid: 7, value: 'B', name: '本科' },
  { dictid: 7, value: 'M', name: '硕士' },
  { dictid: 3, value: '1', name: '男' },
  { dictid: 3, value: '2', name: '女' },
];
/**
 * Holds the department as display text, while the employee answer below holds the code 'D3', so a
 * test can tell which record a value came from.
 */
const person = { id: 5, a0188: '张三', a0190: 'E005', a01670: '人事部' };

/**
 * Looks the row up anew on each call because a rendering replaces `engine.rows`; an unknown id
 * gives undefined in spite of the cast.
 */
const byId = <T extends FormRow>(id: string) => engine.rows.find((row) => row.id === id) as T;

/**
 * Two requests share this path: the one with an id gets the person's record and the column
 * descriptions, the other the rows that become list options. Pass null for an empty answer, since
 * undefined would bring back the default record.
 */
function answerEmployees(record: object | null = { id: 5, post: '经理', a0107: '1', a01670: 'D3' }) {
  fake.http.answer('nonconvert', (call: { url: string }) =>
    call.url.includes('tablename_=t_employees&id=')
      ? ok({ code: 1, ret: { list: record ? [record] : [] }, retColumn: EMPLOYEE_COLUMNS })
      : ok({ code: 1, ret: { list: [{ post: '职员' }, { post: '经理' }] } }),
  );
  fake.http.answer('global/dict', { code: 1, ret: DICTIONARIES });
}

describe('filling a designed form for a person', () => {
  const template = {
    id: 3,
    content: contentOf([
      macro('edu', 'codes', 'lib_id:7'),
      macro('name', 'filed_input_filed', 't_employees.a0188'),
      macro('dept', 'filed_input_filed', 't_employees.a01670'),
      macro('no', 'filed_input_filed', 't_employees.a0190'),
      macro('post', 'field', 't_employees.post'),
      macro('a0107', 'field', 'a0107'),
    ]),
  };

  it('fills references from the person, tables before the completion, dictionaries after', async () => {
    answerEmployees();
    engine.parsingform(template, [{ itemcolumname: 'edu', ismodify: '1', defaultvalue: 'M' }]);
    const done = vi.fn(() => {
      // Dictionaries may still be on their way; the tables are in.
      expect(byId<ListRow>('post').value).toBe('经理');
    });
    expect(await engine.parsingdata(person, done)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    await engine.optionsLoaded;

    expect(fake.http.calls.map((call) => [call.url.slice(SERVER_URL.length + 1), call.fields])).toEqual([
      ['nonconvert?tablename_=t_employees&id=5', {}],
      ['nonconvert?status=0&tablename_=t_employees', {}],
      ['global/dict?dictid=7&dictid=3&status=0', {}],
    ]);
    // Each reference shows its own column of the translated person record, not the coded one.
    expect(['name', 'dept', 'no'].map((id) => byId(id))).toEqual([
      expect.objectContaining({ value: '张三', personId: '5' }),
      expect.objectContaining({ value: '人事部', personId: '5' }),
      expect.objectContaining({ value: 'E005', personId: '5' }),
    ]);
    expect(byId<ListRow>('post').options.map((option) => option.value)).toEqual(['职员', '经理']);
    expect(byId<ListRow>('edu').value).toBe('M');
    expect(byId<ListRow>('a0107').value).toBe('1');
  });

  it('falls back to the given person when the employee answer has no record', async () => {
    answerEmployees(null);
    engine.parsingform(template);
    await engine.parsingdata({ ...person, a0107: '2' });
    await engine.optionsLoaded;
    expect(byId<ListRow>('a0107').value).toBe('2');
    // The given person has no `post`, so the list stays without a selection.
    expect(byId<ListRow>('post').value).toBeNull();
  });

  it('fills nothing and skips the completion when the employee request fails', async () => {
    fake.http.answer('nonconvert', { code: 0, msg: '无权访问' });
    engine.parsingform(template);
    const done = vi.fn();
    expect(await engine.parsingdata(person, done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(byId('dept')).toMatchObject({ value: '' });
    // The fill returns right after the refused employee request, so neither tables nor
    // dictionaries are asked for.
    expect(fake.http.calls).toHaveLength(1);
  });

  it('drops a fill overtaken by a later choice', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function is
    // just a starting value.
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    fake.http.answer('nonconvert', async (call: { url: string }) => {
      // Holds back the first person's employee answer alone, so the second fill can overtake it.
      if (call.url.endsWith('id=5')) await firstHeld;
      return ok({ code: 1, ret: { list: [] }, retColumn: [] });
    });
    engine.parsingform(template);
    const first = vi.fn();
    const second = vi.fn();
    const firstFill = engine.parsingdata(person, first);
    // Starting this fill raises the engine's fill tag while the first still waits, which makes the
    // first one stale.
    const secondFill = engine.parsingdata({ id: 6, a0188: '李四', a01670: '财务部' }, second);
    expect(await secondFill).toBe(true);
    // Released only after the second fill is done: a late answer that was not dropped would now
    // put the first person's department back.
    releaseFirst();
    expect(await firstFill).toBe(false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(byId('dept')).toMatchObject({ value: '财务部', personId: '6' });
  });
});

describe('filling an item form', () => {
  const codes = (itemcolumname: string, defaultvalue: string | null): BusinessItem => ({
    itemcolumname,
    name: itemcolumname,
    insertmode: 'codes',
    comefrom: 'lib_id:7',
    defaultvalue,
  });

  it('selects a multi-valued default only when it holds exactly one value', async () => {
    answerEmployees();
    engine.parsingformsef([codes('one', 'M'), codes('two', 'B,M'), codes('none', null)], {});
    await engine.parsingdata(person);
    await engine.optionsLoaded;
    // Three fields on the same dictionary repeat its id but still cost one request.
    expect(fake.http.callsTo('global/dict').map((call) => call.url)).toEqual([
      `${SERVER_URL}/global/dict?dictid=7&dictid=7&dictid=7&status=0`,
    ]);
    // 'B,M' matches no single option, so it selects nothing, just like a missing default.
    expect(['one', 'two', 'none'].map((id) => byId<ListRow>(id).value)).toEqual(['M', null, null]);
  });
});

describe('collecting a designed form', () => {
  const render = (descriptors: FieldDescriptor[]) =>
    engine.parsingform({ content: contentOf(descriptors) }).tplData;

  // Optional fields may stay empty; required ones pass once filled.
  it.each([
    ['optional', 'true', ''],
    ['required and filled', 'false', '晚'],
  ])('sends values under the identifier and shown texts under "ext_" (%s)', (_case, isnullable, shift) => {
    const tplData = render([
      choices('checkboxs', 'hobby', ['A', 'B', 'C'], isnullable),
      choices('radios', 'shift', ['早', '晚'], isnullable),
      { ...macro('edu', 'codes', 'lib_id:7'), isnullable },
      { leipiplugins: 'text', title: '备注', id: 'data_9', columname: '', isnullable },
    ]);
    // Checked in another order than shown: the values keep the choices' order.
    byId<CheckboxRow>('hobby').value = ['C', 'B'];
    (byId('shift') as { value: string }).value = shift;
    Object.assign(byId<ListRow>('edu'), { options: [{ text: '硕士', value: 'M' }], value: 'M' });
    (byId('data_9') as { value: string }).value = '无';
    expect(engine.collectDesignedForm(tplData)).toEqual({
      hobby: 'B,C',
      ext_hobby: 'B,C',
      shift,
      ext_shift: shift,
      edu: 'M',
      ext_edu: '硕士',
      data_9: '无',
      ext_data_9: '无',
    });
    expect(fake.dialogs.toasts).toEqual([]);
  });

  it.each<[string, FieldDescriptor, (rows: FormRow[]) => void]>([
    ['no box checked', choices('checkboxs', 'hobby', ['A', 'B'], 'false'), () => {}],
    ['no button chosen', choices('radios', 'hobby', ['A', 'B'], 'false'), () => {}],
    [
      'a list with nothing selected',
      { ...macro('hobby', 'codes', 'lib_id:7'), title: '选项', isnullable: 'false' },
      (rows) => Object.assign(rows[0], { options: [{ text: 'x', value: '1' }], value: null }),
    ],
  ])('stops at a required field with %s', (_name, descriptor, edit) => {
    // The second field is required and empty too, so a single toast proves that collecting stops
    // at the first.
    const tplData = render([descriptor, { ...choices('radios', 'later', ['A'], 'false') }]);
    edit(engine.rows);
    expect(engine.collectDesignedForm(tplData)).toBeNull();
    expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual(['选项不能为空！']);
  });

  it('passes an empty radio group that is not required', () => {
    const tplData = render([choices('radios', 'shift', ['早'])]);
    expect(engine.collectDesignedForm(tplData)).toEqual({ shift: '', ext_shift: '' });
  });
});

describe('collecting an item form', () => {
  const input = (itemcolumname: string, name: string, isnullable?: string): BusinessItem => ({
    itemcolumname,
    name,
    insertmode: 'input',
    type: 'varchar',
    ...(isnullable === undefined ? {} : { isnullable }),
  });
  const edu: BusinessItem = {
    itemcolumname: 'edu',
    name: '学历',
    insertmode: 'codes',
    comefrom: 'lib_id:7',
    isnullable: '1',
  };

  it('stops at the first empty required item, passing over empty optional ones', () => {
    // Empty optional items before the required one, each of its own name.
    const form = engine.parsingformsef([edu, input('memo', '备注'), input('note', '说明', '0')], {});
    expect(engine.collectItemForm(form.items, form.post)).toBeNull();
    expect(fake.dialogs.toasts.map((toast) => toast.message)).toEqual(['说明不能为空！']);
    expect(form.post).toEqual({ edu: '', memo: '', note: '' });
  });

  it('sends codes under the key and the label; a later row of the same label wins', () => {
    const items = [edu, input('note', '说明', '0'), input('note2', '说明')];
    const form = engine.parsingformsef(items, {});
    Object.assign(byId<ListRow>('edu'), { options: [{ text: '硕士', value: 'M' }], value: 'M' });
    (byId('note') as { value: string }).value = '甲';
    (byId('note2') as { value: string }).value = '乙';
    form.post.id = '5';
    expect(engine.collectItemForm(form.items, form.post)).toEqual({
      edu: 'M',
      ext_学历: 'M',
      note: '甲',
      note2: '乙',
      ext_说明: '乙',
      id: '5',
    });
    // A second attempt sends what the controls hold now.
    (byId('note') as { value: string }).value = '丙';
    expect(engine.collectItemForm(form.items, form.post)).toMatchObject({ note: '丙', id: '5' });
  });
});
