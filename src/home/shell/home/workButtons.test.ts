/*
 * Checks which work-center buttons a rights list and a user record lead to, and that they come out
 * in table order. The first table compares sorted ids, so it says nothing about order; the last
 * test covers that.
 */
import { expect, it } from 'vitest';
import type { RightsEntry, UserInfo } from '../../../util/types';
import { visibleButtons } from './workButtons';

/**
 * The ids in the button table that need no right; they are expected in each case below.
 */
const ALWAYS = ['my_attendance', 'my_question', 'my_rules', 'my_business', 'my_recruit', 'my_performance'];
/**
 * The value is null on purpose of the check: the rule tests for the key with "in", so the column
 * hides the payslip buttons even when it holds nothing.
 */
const CUSTOM = { column_1013634894165946368: null };

it.each<[string, RightsEntry[], UserInfo, string[]]>([
  ['an empty rights list', [], {}, ALWAYS],
  [
    'payslip and report rights',
    [{ comment: 'menu_salary_bar' }, { comment: 'menu_drive' }],
    {},
    ['my_attendance', 'my_money', ...ALWAYS.slice(1), 'database'].sort(),
  ],
  [
    'the same rights with the custom column in the user record',
    [{ comment: 'menu_salary_bar' }, { comment: 'menu_drive' }],
    CUSTOM,
    [...ALWAYS, 'database'],
  ],
  [
    'every right',
    [
      { comment: 'menu_salary_bar' },
      { comment: 'menu_social', uri: '/social/indexMySocial' },
      { comment: 'menu_salary' },
      { comment: 'menu_attendance' },
      { comment: 'menu_drive' },
    ],
    {},
    [...ALWAYS, 'my_money', 'my_social', 'handle_money', 'handle_attendance', 'database'],
  ],
  [
    'the social right by its address alone',
    [{ comment: 'other', uri: '/social/indexMySocial' }],
    {},
    [...ALWAYS, 'my_social'],
  ],
  ['entries that match no rule', [{ comment: 'menu_person', uri: '/employee/index' }], {}, ALWAYS],
])('%s', (_case, rights, user, expected) => {
  // Both sides are sorted, so the expected lists can be written in whatever order reads best.
  expect(
    visibleButtons(rights, user)
      .map((button) => button.id)
      .sort(),
  ).toEqual([...expected].sort());
});

// The granted report button appears between the business and recruitment buttons, its place in the
// table, and is not appended at the end.
it('keeps the table order', () => {
  expect(visibleButtons([{ comment: 'menu_drive' }], {}).map((b) => b.label)).toEqual([
    '考勤打卡',
    '问卷调查',
    '规章制度',
    '业务申请',
    '报表分析',
    '招聘面试',
    '考核打分',
  ]);
});
