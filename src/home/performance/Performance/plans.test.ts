/*
 * Checks that joined plan ids keep repeats and task order, across numeric and text ids.
 */
import { describe, expect, it } from 'vitest';
import { planIdsOf } from './plans';

describe('planIdsOf', () => {
  it.each([
    [[{ normprj_id: 1 }, { normprj_id: 1 }, { normprj_id: '2' }], '1,1,2'],
    [[], ''],
  ])('%j sends %j', (tasks, ids) => {
    expect(planIdsOf(tasks)).toBe(ids);
  });
});
