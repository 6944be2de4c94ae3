/*
 * Checks that `isUserTask` ignores letter case and answers false for another type as well as for
 * null or undefined.
 */
import { describe, expect, it } from 'vitest';
import { isUserTask } from './processRecords';

describe('process record parts', () => {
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
