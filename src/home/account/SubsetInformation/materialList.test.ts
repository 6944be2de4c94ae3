/*
 * Checks which columns a record's section shows and how its title and values are formed.
 */
import { describe, expect, it } from 'vitest';
import { materialSections } from './materialList';
import { col } from '../materialColumns.fixture';

const COLUMNS = [
  col('id', 'int', { isvisible: 0 }),
  col('a0188', 'varchar'),
  col('A0190', 'varchar'),
  col('school', 'varchar', { isnullable: '0' }),
  col('empfile', 'varchar'),
];

describe('material list', () => {
  it('numbers the records and leaves out hidden columns and the attachment', () => {
    // The record has no a0190, yet that row stays with an empty value; only hidden columns and
    // empfile drop out.
    const sections = materialSections(COLUMNS, [{ a0188: '张三', school: '华中科技大学', empfile: 'x.png' }]);
    expect(sections).toEqual([
      {
        title: '第1条材料信息',
        rows: [
          { title: 'a0188标题', value: '张三' },
          { title: 'A0190标题', value: '' },
          { title: 'school标题', value: '华中科技大学' },
        ],
      },
    ]);
  });
});
