/*
 * Checks how a template's encoded content becomes form rows and the lists handed on for loading.
 * Descriptors built here are joined to a layout in one content string; renderDesignedForm decodes
 * it, cuts it at "||||" and turns each descriptor into at most one row, with business items
 * overriding editability and default value. A table of single-descriptor cases covers the choice
 * of control. The later tests cover the lists, the order around skipped kinds, decoding, and
 * content that yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { renderDesignedForm } from './designedForm';
import { contentOf as layoutContent, item } from './testFixtures';
import type { BusinessItem, FieldDescriptor } from './rows';

/**
 * The markup ahead of the separator. Rendering slices it off, so {a} need not match a descriptor's
 * column, but the text must not hold "||||" itself, since the first occurrence is the cut.
 */
const LAYOUT = '<table><tr><td>{a}</td></tr></table>';
const contentOf = (descriptors: unknown): string => layoutContent(descriptors, LAYOUT);

/**
 * An enabled, optional text control. The column and the id differ on purpose, so a case can tell
 * which of them became the row's id. `extra` is spread last and therefore replaces any of these
 * settings.
 */
const text = (extra: FieldDescriptor): FieldDescriptor => ({
  leipiplugins: 'text',
  title: '字段',
  columname: 'c1',
  id: 'data_1',
  isedit: 'true',
  orgtype: 'text',
  ...extra,
});
/**
 * Sets no `isedit`, so the control starts enabled unless a case or an item says otherwise. The
 * reference "t_employees.a01670" gives a person row the column "a01670", the part after the first
 * dot.
 */
const macro = (edittype: string, extra: FieldDescriptor = {}): FieldDescriptor => ({
  leipiplugins: 'macros',
  title: '来源',
  columname: 'c1',
  id: 'data_1',
  edittype,
  comefrom: 't_employees.a01670',
  style: 'width:150px;',
  ...extra,
});

/**
 * Without items there is no override: `isedit` alone decides whether the control is disabled, and
 * the default value is empty.
 */
const render = (descriptor: FieldDescriptor, items: BusinessItem[] = []) =>
  renderDesignedForm({ id: 1, content: contentOf([descriptor]) }, items);

// Items are matched to a descriptor by column, and the last match replaces the template's settings
// as a whole, without merging. With items "a" (ismodify "1") and "b" (ismodify "0"), the row is
// disabled and shows "b". File fields are the exception: they compare the descriptor's own
// `isedit` with "false", so "0" does not lock them and an item's `ismodify` has no effect. Radios
// and checkboxes take their start value from `checked`, not from an item's default.
describe('designed form rows', () => {
  it.each<[string, FieldDescriptor, BusinessItem[], object | null]>([
    ['columname is the identifier', text({}), [], { id: 'c1', kind: 'input', disabled: false }],
    [
      'empty columname uses the id and no item overrides it',
      text({ columname: '', isedit: 'false' }),
      [item({ itemcolumname: '', ismodify: '1', defaultvalue: 'x' })],
      { id: 'data_1', disabled: true, value: '' },
    ],
    ['isedit "0" disables', text({ isedit: '0' }), [], { disabled: true }],
    ['isedit "false" disables', text({ isedit: 'false' }), [], { disabled: true }],
    [
      'an editable item enables a disabled control and gives its default',
      text({ isedit: 'false' }),
      [item({ ismodify: '1', defaultvalue: '默认' })],
      { disabled: false, value: '默认' },
    ],
    [
      'the last matching item decides',
      text({}),
      [item({ ismodify: '1', defaultvalue: 'a' }), item({ ismodify: '0', defaultvalue: 'b' })],
      { kind: 'input', disabled: true, value: 'b' },
    ],
    ['a plain input keeps its kind', text({ orgtype: 'number' }), [], { kind: 'input', inputType: 'number' }],
    [
      'a file field shows the stored file locked only for the template\'s own "false"',
      text({ orgtype: 'file', isedit: 'false' }),
      [item({ ismodify: '1', defaultvalue: 'a.png' })],
      { kind: 'attachment', disabled: true, value: 'a.png' },
    ],
    [
      'otherwise a file field is an attachment field without value',
      text({ orgtype: 'file', isedit: '0' }),
      [item({ ismodify: '0', defaultvalue: 'a.png' })],
      { kind: 'attachment', disabled: false, readonly: true, value: '', placeholder: '请选择一个附件' },
    ],
    [
      'a date orgtype is a date field with its picker kind',
      text({ orgtype: 'datetime' }),
      [item({ defaultvalue: '2024-03-05 09:00' })],
      { kind: 'date', picker: 'datetime', readonly: true, value: '2024-03-05 09:00' },
    ],
    [
      'a text bound to a date item is read-only without a picker',
      text({ orgtype: 'text' }),
      [item({ type: 'date', defaultvalue: '2024-03-05', ismodify: '0' })],
      { kind: 'date', picker: null, readonly: true, disabled: true, value: '2024-03-05' },
    ],
    [
      'a text bound to a date-time item is read-only without a picker too',
      text({ orgtype: 'text' }),
      [item({ type: 'datetime', defaultvalue: '2024-03-05 09:00' })],
      { kind: 'date', picker: null, readonly: true, value: '2024-03-05 09:00' },
    ],
    [
      'a text area starts with the default',
      { ...text({}), leipiplugins: 'textarea' },
      [item({ defaultvalue: '说明' })],
      { kind: 'textarea', value: '说明' },
    ],
    [
      'radios preselect the checked choice, not the default',
      {
        ...text({}),
        leipiplugins: 'radios',
        options: [{ value: '甲' }, { value: '乙', checked: 'checked' }],
      },
      [item({ defaultvalue: '甲' })],
      { kind: 'radio', options: ['甲', '乙'], value: '乙' },
    ],
    [
      'a checkbox with "checked" present but empty starts checked',
      {
        ...text({}),
        leipiplugins: 'checkboxs',
        options: [{ value: 'A', checked: '' }, { value: 'B' }, { value: 'C', checked: 'checked' }],
      },
      [],
      { kind: 'checkbox', options: ['A', 'B', 'C'], value: ['A', 'C'] },
    ],
    [
      'a select is an empty list',
      { ...text({ isedit: '0' }), leipiplugins: 'select', options: [{ value: 'x' }] },
      [],
      { kind: 'list', source: 'select', options: [], value: null, disabled: true },
    ],
    [
      'a dictionary macro is an empty list',
      macro('codes'),
      [],
      { kind: 'list', source: 'codes', options: [] },
    ],
    [
      'a reference macro on a yes/no item is a yes/no list',
      macro('filed_window_dict'),
      [item({ type: 'tinyint', ismodify: '0' })],
      { kind: 'list', source: 'yesno', value: '0', disabled: true },
    ],
    [
      'a reference macro is a read-only person input, never disabled',
      macro('filed_input_filed', { isedit: 'false' }),
      [],
      { kind: 'person', column: 'a01670', readonly: true, disabled: false },
    ],
    [
      'a reference macro on a text item is a person input',
      macro('filed_input_filed'),
      [item({ type: 'varchar' })],
      { kind: 'person', column: 'a01670' },
    ],
    [
      'a data-source macro is an empty list',
      macro('field'),
      [],
      { kind: 'list', source: 'field', value: null },
    ],
    ['an unknown edittype gives no row', macro('formula'), [], null],
    ['an unknown kind gives no row', { ...text({}), leipiplugins: 'listctrl' }, [], null],
    ['isnullable "false" is required', text({ isnullable: 'false' }), [], { required: true }],
  ])('%s', (_name, descriptor, items, expected) => {
    const { rows } = render(descriptor, items);
    // Null stands for a descriptor that must leave no trace in the rows, not even a null entry.
    // Otherwise the one-element array also proves that exactly one row came out, while properties
    // a case does not list go unchecked.
    if (expected === null) expect(rows).toEqual([]);
    // A control is optional unless the case says otherwise.
    else expect(rows).toEqual([expect.objectContaining({ required: false, ...expected })]);
  });

  // Each descriptor feeds a different list. Only "dict" has a matching item, so the other entries
  // that carry a default carry an empty one.
  it('hands on the dictionary, reference, data-source and date fields', () => {
    const form = renderDesignedForm(
      {
        content: contentOf([
          macro('codes', { columname: 'dict', comefrom: 'lib_id:12' }),
          macro('filed_select_dict', { columname: 'dept' }),
          macro('field', { columname: 'post', comefrom: 't_employees.post' }),
          text({ columname: 'begin', orgtype: 'date' }),
        ]),
      },
      [item({ itemcolumname: 'dict', defaultvalue: '3' })],
    );
    // `ismulti` must be exactly false here: planFill treats a dictionary entry without it as a
    // multiple choice.
    expect(form.libArr).toEqual([{ name: 'dict', comefrom: 'lib_id:12', ismulti: false, defaultvalue: '3' }]);
    // "filed_select_dict" lands here because its edittype contains "filed". The entry keeps the
    // full reference, table included; only the row's own column is shortened. The width is the
    // descriptor's style text, passed on unparsed.
    expect(form.filedArr).toEqual([
      {
        name: 'dept',
        comefrom: 't_employees.a01670',
        type: 'input',
        width: 'width:150px;',
        defaultvalue: '',
      },
    ]);
    // The edittype "field" does not contain "filed", as the letters are in another order, so this
    // macro goes to the data sources and not to the references.
    expect(form.dataSourceArr).toEqual([
      { name: 'post', comefrom: 't_employees.post', type: 'input', defaultvalue: '' },
    ]);
    // An entry is added only when the orgtype itself contains "date". A text that is read-only
    // merely because its item is a date adds none.
    expect(form.dateArr).toEqual([{ type: 'date', elm: 'begin' }]);
    expect(form.tplData.map((descriptor) => descriptor.vid)).toEqual(['dict', 'dept', 'post', 'begin']);
  });

  it('renders the rest of the form around unknown kinds, in order', () => {
    const form = renderDesignedForm(
      {
        content: contentOf([
          text({ columname: 'a' }),
          { leipiplugins: 'qrcode', id: 'q' },
          text({ columname: 'b' }),
        ]),
      },
      [],
    );
    // "q" has no row, yet it stays in tplData below, where its vid falls back to the id because it
    // has no column.
    expect(form.rows.map((row) => row.id)).toEqual(['a', 'b']);
    expect(form.tplData.map((descriptor) => descriptor.vid)).toEqual(['a', 'q', 'b']);
  });

  it('decodes the whole content, keeping escapes of reserved characters', () => {
    // The swap happens after encoding, which leaves "/" as it is, so "A/B" can still be found.
    // Decoding a whole URI restores "甲" and the space but keeps "%2F", because "/" is a reserved
    // character; decoding by component would give "A/B".
    const content = contentOf([text({ title: '甲 A/B' })]).replace('A/B', 'A%2FB');
    expect(renderDesignedForm({ content }, []).rows[0].label).toBe('甲 A%2FB');
  });

  // Each case stops at a different step: a UTF-8 sequence cut short, no "||||", broken JSON, a
  // lone object instead of an array, and a value that is no string. None of them may throw.
  it.each([
    ['cannot be decoded', `%E8%AF${encodeURI(`||||${JSON.stringify([text({})])}`)}`],
    ['has no separator', encodeURI(JSON.stringify([text({})]))],
    ['has no JSON after the separator', encodeURI(`${LAYOUT}||||[{"leipiplugins"`)],
    ['has no array after the separator', encodeURI(`${LAYOUT}||||${JSON.stringify(text({}))}`)],
    ['is missing', undefined],
  ])('content that %s gives no rows', (_name, content) => {
    const form = renderDesignedForm({ content }, []);
    expect(form.rows).toEqual([]);
    // Empty tplData shows that no descriptors were read at all, unlike an unknown kind, which
    // loses only its row.
    expect(form.tplData).toEqual([]);
  });
});
