/*
 * Checks how a person's record is shown in reference inputs and how the option requests of a fill
 * are planned. Filling and choosing change the given rows in place, so the tests build fresh rows
 * and inspect those same objects afterwards. Planning returns a new plan and sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { applyPersonChoice, fillReferences, planFill } from './fill';
import { makeRow, type FiledField, type FormRow } from './rows';

/**
 * The id is a number, while rows hold it as the text "5". There is no a0148, which makes "phone"
 * the reference this person cannot fill.
 */
const PERSON = { id: 5, a0188: '张三', a0190: 'E005', a01670: '人事部' };
const filed = (name: string, comefrom: string): FiledField => ({
  name,
  comefrom,
  type: 'input',
  width: 'auto',
  defaultvalue: '',
});

/** Three references to the person's columns, one already showing an earlier person, and an input of the same name. */
function referenceRows(): FormRow[] {
  const kept = { ...makeRow.person('phone', '电话', false, 'a0148'), value: '旧值', personId: '3' };
  // The last row shares the id "dept" with a reference, so matching by name alone would overwrite
  // its handwritten text.
  return [
    makeRow.person('name', '姓名', false, 'a0188'),
    makeRow.person('dept', '部门', false, 'a01670'),
    makeRow.person('no', '工号', false, 'a0190'),
    kept,
    makeRow.input('dept', '部门说明', false, false, 'text', '手写'),
  ];
}
/**
 * Marks rows without a `personId` property with "-", which keeps them apart from a person row
 * whose id is empty.
 */
const shown = (rows: FormRow[]) =>
  rows.map((row) => [row.id, row.value, 'personId' in row ? row.personId : '-']);

describe('filling references for a person', () => {
  it('shows each reference its own column of the person; one the person lacks, and other controls, stay', () => {
    const rows = referenceRows();
    fillReferences(
      rows,
      [
        filed('name', 't_employees.a0188'),
        filed('dept', 't_employees.a01670'),
        filed('no', 't_employees.a0190'),
        filed('phone', 't_employees.a0148'),
      ],
      PERSON,
    );
    // "phone" keeps person "3" as well as its old text, because a field without a value is skipped
    // before any row is touched.
    expect(shown(rows)).toEqual([
      ['name', '张三', '5'],
      ['dept', '人事部', '5'],
      ['no', 'E005', '5'],
      ['phone', '旧值', '3'],
      ['dept', '手写', '-'],
    ]);
  });
});

describe('choosing a person in the picker', () => {
  // Unlike filling, a choice moves `personId` to "5" even when the old text stays. An empty column
  // falls back to a0188.
  it.each<[string, FormRow, [string, string]]>([
    ['shows the column of the tapped reference', makeRow.person('no', '工号', false, 'a0190'), ['E005', '5']],
    ['shows the name without a column', makeRow.person('x', '姓名', false, ''), ['张三', '5']],
    [
      'keeps the text when the person has none in that column',
      { ...makeRow.person('phone', '电话', false, 'a0148'), value: '旧值' },
      ['旧值', '5'],
    ],
  ])('%s', (_case, row, [value, personId]) => {
    applyPersonChoice(row, PERSON);
    expect(row).toMatchObject({ value, personId });
  });

  it('leaves any other control alone', () => {
    const row = makeRow.input('no', '工号', false, false, 'text', '手写');
    applyPersonChoice(row, PERSON);
    // Compared with a newly built row, so any changed property would show.
    expect(row).toEqual(makeRow.input('no', '工号', false, false, 'text', '手写'));
  });
});

describe('planning the option requests of a fill', () => {
  it('asks dictionaries by their id and resolves data sources with the stored value before the default', () => {
    const plan = planFill(
      {
        libArr: [
          { name: 'edu', comefrom: 'lib_id:7', ismulti: false, defaultvalue: 'B' },
          { name: 'skills', comefrom: 'lib_id:9', defaultvalue: 'A,C' },
          { name: 'langs', comefrom: 'lib_id:9', defaultvalue: '' },
        ],
        dataSourceArr: [
          { name: 'post', comefrom: 't_employees.post', type: 'input', defaultvalue: '职员' },
          { name: 'sex', comefrom: 'a0107', type: 'input', defaultvalue: '1' },
          { name: 'gone', comefrom: 'nothing', type: 'input', defaultvalue: 'x' },
        ],
      },
      [
        { column_name: 'post', table_name: 't_employees' },
        {
          column_name: 'a0107',
          table_name: 't_employees',
          link_table: 't_dict',
          link_condition: 't_dict.dictid=3',
        },
      ],
      { post: '经理', a0107: '' },
    );
    // "post" takes the record's "经理" over its default "职员"; "sex" has no entry in the record and
    // keeps "1". "gone" matches no column and makes no request, yet its default is noted, since
    // that happens before resolving. "skills" and "langs" lack `ismulti: false`, so their defaults
    // become lists: "A,C" is split in two, and an empty text gives an empty list, not a list
    // holding one empty value.
    expect(plan).toEqual({
      tables: [{ from: 't_employees', id: 'post', dfvl: '经理', other: 'post=post' }],
      dictionaries: [
        { name: 'edu', defaultvalue: 'B', link_condition: '.dictid=7' },
        { name: 'sex', defaultvalue: '1', link_condition: 't_dict.dictid=3' },
      ],
      multi: [
        { name: 'skills', defaultvalue: 'A,C', link_condition: '.dictid=9' },
        { name: 'langs', defaultvalue: '', link_condition: '.dictid=9' },
      ],
      defaults: { edu: 'B', post: '经理', sex: '1', gone: 'x' },
      multiDefaults: { skills: ['A', 'C'], langs: [] },
    });
  });
});
