/*
 * Tests the form template and the business items built on it, as seeded data that has to agree
 * with the rest of the server. The template's content is decoded into a layout and a list of
 * descriptors, and these are compared with the dictionaries, employee columns and business items
 * that other endpoints answer. Unknown ids must give an empty list, and a call without a session
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../testing.js';

type Row = Record<string, unknown>;
type Descriptor = Record<string, unknown>;

const { server, post } = useTestServer({ accounts: ['zhangsan'] });

const list = async (path: string, fields: Record<string, string> = {}) =>
  ((await post('zhangsan', path, fields)).ret as { list: Row[] }).list;

/** The designed form's descriptors, decoded as the client decodes a whole address. */
async function trainingForm(): Promise<{ record: Row; layout: string; descriptors: Descriptor[] }> {
  const [record] = await list('formTemplate/index', { id: '1' });
  // The content is the layout and a JSON list of descriptors, joined by four bars. decodeURI
  // leaves escapes of reserved characters as they are, so a %2F in the content would still be
  // there after decoding.
  const parts = decodeURI(String(record?.content)).split('||||');
  expect(parts).toHaveLength(2);
  return {
    record: record ?? {},
    layout: parts[0] ?? '',
    descriptors: JSON.parse(parts[1] ?? '') as Descriptor[],
  };
}

describe('formTemplate/index', () => {
  it('answers the template record with its percent-encoded content', async () => {
    const { record, layout } = await trainingForm();
    // Comparing the key list as an array fixes the order of the fields as well as their names.
    expect(Object.keys(record)).toEqual(['id', 'name', 'content', 'createtime']);
    // Reserved characters are sent as themselves, so decoding keeps no escape of them.
    expect(String(record.content)).not.toMatch(/%(3B|2F|3F|3A|40|26|3D|2B|24|2C|23)/i);
    // The bars of the separator are percent-encoded, so the content can be split only after
    // decoding.
    expect(String(record.content)).toContain('%7C%7C%7C%7C');
    expect(layout).toContain('{data_1}');
  });

  it('uses every kind of control and source the client knows, and two it does not', async () => {
    const { descriptors } = await trainingForm();
    const kinds = new Set(descriptors.map((d) => d.leipiplugins));
    // Descriptors without this property give undefined, which filter(Boolean) removes along with
    // empty strings.
    const edittypes = new Set(descriptors.map((d) => d.edittype).filter(Boolean));
    const orgtypes = new Set(descriptors.map((d) => d.orgtype).filter(Boolean));
    for (const kind of ['text', 'textarea', 'radios', 'checkboxs', 'select', 'macros', 'listctrl']) {
      expect(kinds).toContain(kind);
    }
    for (const type of [
      'codes',
      'field',
      'filed_input_filed',
      'filed_window_dict',
      'filed_select_dict',
      'sys_date',
    ]) {
      expect(edittypes).toContain(type);
    }
    for (const type of ['text', 'number', 'date', 'datetime', 'file']) expect(orgtypes).toContain(type);
    expect(descriptors.find((d) => d.columname === '')).toMatchObject({ id: 'data_23', isedit: 'false' });
    // An option's checked is an empty string here, not false.
    expect(descriptors.find((d) => d.leipiplugins === 'checkboxs')?.options).toContainEqual({
      value: '教材',
      checked: '',
    });
  });

  it('names only dictionaries and employee columns the server has', async () => {
    const { descriptors } = await trainingForm();
    const macros = descriptors.filter((d) => d.leipiplugins === 'macros');
    // Cuts the dictionary id out of the source text: lib_id:8 gives 8. Only macros of type codes
    // name a dictionary this way.
    const dictIds = macros
      .filter((d) => d.edittype === 'codes')
      .map((d) => String(d.comefrom).slice(String(d.comefrom).indexOf('lib_id:') + 'lib_id:'.length));
    // The ids go into the query string as a repeated dictid, which a plain record of fields could
    // not hold.
    const entries = (await post('zhangsan', `global/dict?${dictIds.map((id) => `dictid=${id}`).join('&')}`))
      .ret as Row[];
    // Sets are compared because a dictionary has many entries and may be used by several controls.
    // Number 7 is taken out, as the form refers to it but the server answers no entries for it.
    expect(new Set(entries.map((e) => String(e.dictid)))).toEqual(
      new Set(dictIds.filter((id) => id !== '7')),
    );

    const columns = ((await post('zhangsan', 'employee/index', { id: '5' })).retColumn as Row[]).map(
      (c) => c.column_name,
    );
    // The pattern accepts both spellings, field and filed, and so passes over codes and sys_date,
    // whose source is not an employee column.
    for (const d of macros.filter((m) => /filed|field/.test(String(m.edittype)))) {
      // Lowercased before the prefix is removed, so the prefix matches in any case:
      // t_employees.isendprobation becomes isendprobation.
      expect(columns).toContain(String(d.comefrom).toLowerCase().replace('t_employees.', ''));
    }
  });

  it.each(['0', '999', 'x', ''])('answers an empty list for the id "%s"', async (id) => {
    expect(await list('formTemplate/index', { id })).toEqual([]);
  });
});

describe('personnelbusiness/indexitem', () => {
  it('answers the designed business items, one named twice, matching the form columns', async () => {
    // The business id travels in the query string here and in the body in the next test, so both
    // ways are covered.
    const items = await list('personnelbusiness/indexitem?businessid=101');
    const { descriptors } = await trainingForm();
    const columnames = new Set(descriptors.map((d) => d.columname));
    // The order counts: the item named twice comes first with ismodify 0, then with 1.
    expect(items.filter((i) => i.itemcolumname === 'fee').map((i) => i.ismodify)).toEqual(['0', '1']);
    // Each item has to find its control by column name, so an item without a matching descriptor
    // fails here.
    for (const i of items) expect(columnames).toContain(i.itemcolumname);
    // The applicant's probation state is a reference to the record, not a yes/no list to pick.
    expect(items.find((i) => i.itemcolumname === 'isendprobation')).toMatchObject({
      type: 'varchar',
      comefrom: 't_employees.isendprobation',
    });
  });

  it('answers the item form business items in order with their fields', async () => {
    const items = await list('personnelbusiness/indexitem', { businessid: '102' });
    expect(Object.keys(items[0] ?? {})).toEqual([
      'id',
      'businessid',
      'name',
      'itemcolumname',
      'type',
      'insertmode',
      'comefrom',
      'ismodify',
      'isnullable',
      'defaultvalue',
      'orderid',
    ]);
    // arrayContaining asks that these modes occur, in any order, and allows others beside them.
    expect(items.map((i) => i.insertmode)).toEqual(
      expect.arrayContaining(['codes', 'field', 'filed_input_filed', 'input', 'textarea', 'window_person']),
    );
    expect(items.find((i) => i.itemcolumname === 'materials')).toMatchObject({
      comefrom: 'lib_id:8',
      defaultvalue: '1,3',
    });
    expect(items.filter((i) => i.type === 'file')).toHaveLength(1);
  });

  it('keeps the businesses in a table the catalogue can list', () => {
    const { db } = server();
    const rows = db.prepare('SELECT id, name, formid, processkey FROM business ORDER BY orderid').all();
    expect(rows).toEqual(
      expect.arrayContaining([
        { id: 101, name: '外出培训申请', formid: '1', processkey: expect.stringMatching(/^process_\d+$/) },
        { id: 102, name: '在职证明开具', formid: '0', processkey: expect.stringMatching(/^process_\d+$/) },
      ]),
    );
  });

  // The second value starts with a valid id. It must be rejected whole, neither cut down to 101
  // nor run as part of the query.
  it.each(['999', '101 OR 1=1', ''])('answers an empty list for the business "%s"', async (businessid) => {
    expect(await list('personnelbusiness/indexitem', { businessid })).toEqual([]);
  });
});

// One body carries the parameters of both endpoints, so the missing session is the only reason
// left for a refusal.
it.each(['formTemplate/index', 'personnelbusiness/indexitem'])('%s needs a session', async (path) => {
  expect(await server().post(path, { id: '1', businessid: '101' })).toEqual({ code: -1, msg: '未登录' });
});
