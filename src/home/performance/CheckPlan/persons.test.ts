/*
 * Checks when a score counts as given and which task describes a person.
 */
import { describe, expect, it } from 'vitest';
import { personRows, scoreState } from './persons';

describe('persons', () => {
  // The number 0 means not scored, but the text '0' is a score.
  it.each([
    [null, '未评分'],
    [undefined, '未评分'],
    ['', '未评分'],
    [0, '未评分'],
    ['0', '已评分'],
    [85, '已评分'],
    ['85', '已评分'],
  ])('score %j is %s', (score, state) => {
    expect(scoreState(score)).toBe(state);
  });

  it('lists the persons with a task that has an indicator row, from the last such task', () => {
    const persons = [
      { id: 1, prj_obj_name: '张三' },
      { id: 2, prj_obj_name: '李四' },
      { id: 3, prj_obj_name: '吴芳' },
    ];
    // 张三 has two tasks and the last one, unscored, wins over the earlier 90. 吴芳 is left out
    // because her only task has no `checkindex_id`. The text '2' still matches 李四's numeric id.
    const tasks = [
      { checkper_id: 1, checkindex_id: 5, relation: '同事', weight: '40%', score: '90' },
      { checkper_id: 1, checkindex_id: 6, relation: '上级', weight: '60%', score: null },
      { checkper_id: 3, checkindex_id: null, relation: '上级', weight: '100%', score: null },
      { checkper_id: '2', checkindex_id: 7, relation: '上级', weight: '60%', score: '0' },
    ];
    expect(personRows(persons, tasks).map(({ record: _record, ...row }) => row)).toEqual([
      { id: '1', name: '张三', state: '未评分', relation: '上级', weight: '60%' },
      { id: '2', name: '李四', state: '已评分', relation: '上级', weight: '60%' },
    ]);
  });
});
