/*
 * Tests the form for a new material record with one shared set of columns and one person.
 * materialForm first turns the columns into rows, collectMaterial then checks those rows and
 * gathers the fields to send, and applyEmployee overwrites the first rows with another employee.
 * The rows are edited in place, so each test builds the form it changes.
 */
import { describe, expect, it } from 'vitest';
import { applyEmployee, canChooseEmployee, collectMaterial, materialForm } from './materialForm';
import { col } from '../materialColumns.fixture';

/**
 * The columns cover the different ways an input is chosen. Links are looked at before the type, so
 * degree becomes a dictionary list although it is a varchar, and A0190 in capitals shows that
 * fixed columns are matched without regard to case.
 */
const COLUMNS = [
  col('id', 'int', { isvisible: 0 }),
  col('a0188', 'varchar'),
  col('A0190', 'varchar'),
  col('school', 'varchar', { isnullable: '0' }),
  col('years', 'decimal'),
  col('startdate', 'datetime'),
  col('fulltime', 'tinyint'),
  col('checked', 'timestamp'),
  col('degree', 'varchar', { link_table: 't_dict', link_condition: 't_dict.dictid=3' }),
  col('witness', 'int', { link_table: 't_employees', link_column_name: 'a0188=id' }),
  col('dept', 'varchar', { link_table: 't_dept', link_column_name: 'CONTENT=deptcode' }),
  col('note', 'varchar', { link_condition: 'x' }),
  col('secret', 'varchar', { isvisible: 0, isnullable: '0' }),
  col('empfile', 'varchar'),
];
const PERSON = { a0188: '张三', a01670: '技术部', a0190: 'V0005', post: '软件工程师' };

describe('new material record form', () => {
  it('puts the fixed rows first and chooses each input by links and type', () => {
    const form = materialForm(COLUMNS, PERSON);
    expect(form.rows.map((row) => `${row.id}:${row.kind}`)).toEqual([
      'a0188:input',
      'a01670:input',
      'a0190:person',
      'empfile:attachment',
      'school:input',
      'years:input',
      'startdate:date',
      'fulltime:list',
      'checked:input',
      'degree:list',
      'witness:person',
      'dept:list',
      'note:input',
      'secret:input',
    ]);
    // A timestamp is in none of the type groups, so it gets a text input and its id is noted here.
    expect([...form.labelOnly]).toEqual(['checked']);
    expect(form.dictionaries).toEqual([{ name: 'degree', link_condition: 't_dict.dictid=3' }]);
    expect(form.tables).toEqual([{ from: 't_dept', id: 'dept', other: 'CONTENT=deptcode' }]);
  });

  it('checks visible required columns, sends the chosen person id and the process variables', () => {
    const form = materialForm(COLUMNS, PERSON);
    // The label is trimmed before the ending is added: the fixture's ' school标题 ' loses its
    // blanks.
    expect(collectMaterial(COLUMNS, form.rows, 't_a_education')).toEqual({
      ok: false,
      message: 'school标题不能为空！',
    });
    // Patches the row inside the form, so the next collectMaterial call sees it. An unknown id
    // makes Object.assign throw.
    const set = (id: string, patch: object) =>
      Object.assign(
        form.rows.find((row) => row.id === id)!,
        patch,
      );
    set('school', { value: '武汉大学' });
    set('witness', { value: '李四', personId: '7' });
    set('empfile', { value: 'f.png' });
    const collected = collectMaterial(COLUMNS, form.rows, 't_a_education');
    if (!collected.ok) throw new Error(collected.message);
    expect(collected.fields).toMatchObject({
      school: '武汉大学',
      witness: '7',
      fulltime: '0',
      degree: '',
      a0188: '张三',
      a0190: 'V0005',
      empfile: 'f.png',
      childName: 't_a_education',
      ext_key: 'process_993802439008190464',
      ext_btype: '8',
      ext_businessname: '新增材料信息',
    });
    // Hidden columns are skipped before the required check, so the empty secret neither stops the
    // form nor gets sent.
    expect(collected.fields).not.toHaveProperty('secret');
    const described = JSON.parse(String(collected.fields.ext_fields)) as { column_name: string }[];
    expect(described.map((c) => c.column_name)).not.toContain('a0188');
  });

  it('lets only a workshop supervisor file for another employee', () => {
    expect(canChooseEmployee(PERSON)).toBe(false);
    expect(canChooseEmployee({ ...PERSON, post: '车间主管' })).toBe(true);
    const form = materialForm(COLUMNS, PERSON);
    applyEmployee(form.rows, { a0188: '周杰', a01670: '人事部', a0190: 'V0008' });
    expect(form.rows.slice(0, 3).map((row) => row.value)).toEqual(['周杰', '人事部', 'V0008']);
  });
});
