import { describe, expect, it } from 'vitest';
import { isUserTask, recordsOf } from './processRecords';

describe('process record parts', () => {
  it.each([
    [
      [{ a: 1 }, null, 3, 'x', [], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ a: 1 }, []],
    [null, []],
    [undefined, []],
  ])('reads the records of %j', (value, records) => {
    expect(recordsOf(value)).toEqual(records);
  });

  it.each([
    ['userTask', true],
    ['USERTASK', true],
    ['startEvent', false],
    [null, false],
    [undefined, false],
  ])('takes an activity of type %j for a user task: %s', (activityttype, expected) => {
    expect(isUserTask({ activityttype })).toBe(expected);
  });
});
