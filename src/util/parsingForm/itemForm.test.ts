import { describe, expect, it } from 'vitest';
import { renderItemForm } from './itemForm';
import { item } from './testFixtures';
import type { BusinessItem } from './rows';

describe('item form rows', () => {
  it.each<[string, BusinessItem, object | null]>([
    [
      'a plain input',
      item({ defaultvalue: '甲' }),
      { id: 'c1', kind: 'input', inputType: 'varchar', value: '甲' },
    ],
    ['ismodify "0" disables', item({ ismodify: '0' }), { disabled: true, value: '' }],
    ['isnullable "0" is required', item({ isnullable: '0' }), { required: true, label: '项目' }],
    [
      'a date item is a date field of kind date with a text input',
      item({ type: 'date' }),
      { kind: 'date', picker: 'date', inputType: 'text', value: '' },
    ],
    [
      'a datetime item is a date field of kind datetime with a text input',
      item({ type: 'datetime', defaultvalue: '2024-03-05 09:00' }),
      { kind: 'date', picker: 'datetime', inputType: 'text', value: '2024-03-05 09:00' },
    ],
    [
      'an editable file item is an attachment field',
      item({ type: 'file', defaultvalue: 'a.png' }),
      { kind: 'attachment', value: '' },
    ],
    [
      'a locked file item shows its stored name',
      item({ type: 'file', ismodify: '0', defaultvalue: 'a.png' }),
      { kind: 'input', inputType: 'text', disabled: true, value: 'a.png' },
    ],
    [
      'another entry mode is a text area',
      item({ insertmode: 'textarea', defaultvalue: '说明' }),
      { kind: 'textarea', value: '说明' },
    ],
    [
      'a dictionary item is an empty list',
      item({ insertmode: 'codes', comefrom: 'lib_id:7', ismodify: '0' }),
      { kind: 'list', source: 'codes', disabled: true, value: null },
    ],
    [
      'a reference item is named by the referenced column',
      item({ insertmode: 'filed_input_filed', comefrom: 't_employees.a0190', ismodify: '0' }),
      { id: 'a0190', kind: 'person', column: 'a0190', readonly: true, disabled: false },
    ],
    [
      'a data-source item is a list, never disabled',
      item({ insertmode: 'field', comefrom: 'post', ismodify: '0' }),
      { kind: 'list', source: 'field', disabled: false },
    ],
    [
      'an unknown entry mode with a source gives nothing',
      item({ insertmode: 'formula', comefrom: 'x' }),
      null,
    ],
  ])('%s', (_name, entry, expected) => {
    const form = renderItemForm([entry], {});
    if (expected === null) {
      expect(form.rows).toEqual([]);
      expect(form.post).toEqual({});
      expect(form.items).toEqual([]);
    } else {
      // A control is optional and editable unless the case says otherwise.
      expect(form.rows).toEqual([expect.objectContaining({ required: false, disabled: false, ...expected })]);
      expect(form.post).toEqual({ [form.rows[0].id]: '' });
      expect(form.items[0].vid).toBe(form.rows[0].id);
    }
  });

  it('hands on its lists; two references to one column share one identifier and one key', () => {
    const post: Record<string, string> = {};
    const form = renderItemForm(
      [
        item({ itemcolumname: 'edu', insertmode: 'codes', comefrom: 'lib_id:7', defaultvalue: '1,2' }),
        item({ itemcolumname: 'x', insertmode: 'filed', comefrom: 't_employees.a01670' }),
        item({ itemcolumname: 'y', insertmode: 'filed', comefrom: 't_employees.a01670' }),
        item({ itemcolumname: 'post', insertmode: 'field', comefrom: 't_employees.post' }),
        item({ itemcolumname: 'day', type: 'date' }),
      ],
      post,
    );
    // The caller's object is filled in place and handed back, so identity is checked rather than
    // equality.
    expect(form.post).toBe(post);
    // Five items give four keys, because both references write a01670.
    expect(post).toEqual({ edu: '', a01670: '', post: '', day: '' });
    expect(form.rows.map((row) => row.id)).toEqual(['edu', 'a01670', 'a01670', 'post', 'day']);
    // The default stays one string here; planFill later splits "1,2" into two values, as the entry
    // has no ismulti of false.
    expect(form.libArr).toEqual([{ name: 'edu', comefrom: 'lib_id:7', defaultvalue: '1,2' }]);
    expect(form.filedArr).toHaveLength(2);
    expect(form.filedArr[0]).toEqual({
      name: 'a01670',
      comefrom: 't_employees.a01670',
      type: 'input',
      width: 'auto',
      defaultvalue: '',
    });
    // The source keeps its table prefix, which resolveDataSource can match against the column's
    // table.
    expect(form.dataSourceArr).toEqual([
      { name: 'post', comefrom: 't_employees.post', type: 'input', defaultvalue: '' },
    ]);
    expect(form.dateArr).toEqual([{ type: 'date', elm: 'day' }]);
  });
});
