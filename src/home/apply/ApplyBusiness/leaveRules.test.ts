/*
 * Pins the leave rules along the path a leave takes: the types offered, the balance read for a
 * type, the days already used this month, the check that refuses an entry, and the variables
 * finally sent. Two small builders supply the types and entries, so a row in a table states only
 * the values its case depends on. Server answers are written as literal envelopes with numbers,
 * text and null mixed, which fixes how each rule converts them.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_COLUMN } from './applicant';
import {
  getMonthFinalDay,
  leaveFailure,
  leaveVariables,
  monthLeaveDays,
  monthLeavePath,
  offeredTypes,
  readBalance,
  type LeaveEntry,
  type LeaveType,
} from './leaveRules';

/**
 * maxdays is measured in days and minhours in hours; null means no limit. The name matters too, as
 * it appears in the limit messages.
 */
const type = (id: string, maxdays: number | null, minhours: number | null, name = '事假'): LeaveType => ({
  id,
  name,
  memo: '',
  maxdays,
  minhours,
});
/**
 * Annual leave is held against a balance in days and compensatory leave against one in hours, so
 * the same entry is compared by a different field depending on its type.
 */
const ANNUAL = type('1', 10, 4, '年假');
const OFF = type('2', 5, 1, '调休');
const PERSONAL = type('3', 3, 4);

/**
 * The defaults fit PERSONAL: 1 day is under its 3 and 8 hours are over its 4. The balance of 0
 * does no harm, because this type has no balance check.
 */
const entry = (overrides: Partial<LeaveEntry>): LeaveEntry => ({
  start: '2024-03-05 09:00',
  end: '2024-03-05 18:00',
  reason: '家中有事',
  days: '1',
  hours: '8',
  type: PERSONAL,
  balance: 0,
  ...overrides,
});

describe('leaveFailure', () => {
  // Both limits and balances are inclusive: 3 days of 3 pass while 3.5 do not, and 16 hours of 16
  // pass while 16 of 12 do not. An empty count is taken as 0, so it fails a minimum of 4 but
  // passes a minimum of 0. Without a type there are no limits to apply, and even 40 days pass.
  it.each([
    ['no start', { start: '' }, '请假日期或者销假日期不能为空'],
    ['no end, no reason', { end: '', reason: '' }, '请假日期或者销假日期不能为空'],
    ['a blank reason', { reason: '  ' }, '请您填写请假事由'],
    ['more days than allowed', { days: '3.5' }, '事假允许申请的最大天数为：3天'],
    ['exactly the most days', { days: '3', hours: '24' }, null],
    ['too few hours', { days: '0.5', hours: '3' }, '事假允许申请的最小时长为：4小时'],
    ['no count yet with a minimum', { days: '', hours: '' }, '事假允许申请的最小时长为：4小时'],
    ['no count yet without a minimum', { days: '', hours: '', type: type('3', 3, 0) }, null],
    ['a type without limits', { days: '40', hours: '0', type: type('4', null, null) }, null],
    ['no type at all', { days: '40', type: undefined }, null],
    [
      'annual leave with no balance',
      { type: ANNUAL, balance: 0 },
      '抱歉！您的请假天数为1天,剩余年假天数为0天，无法发起业务！',
    ],
    [
      'annual leave beyond the balance',
      { type: ANNUAL, days: '3', hours: '24', balance: 2.5 },
      '抱歉！您的请假天数为3天,剩余年假天数为2.5天，无法发起业务！',
    ],
    ['annual leave within the balance', { type: ANNUAL, days: '2', hours: '16', balance: 2 }, null],
    // A balance of nothing refuses even a leave counted as no days or no hours.
    [
      'annual leave of no days with no balance',
      { type: ANNUAL, days: '0', hours: '4', balance: 0 },
      '抱歉！您的请假天数为0天,剩余年假天数为0天，无法发起业务！',
    ],
    [
      'compensatory leave of no hours, without a minimum, with no hours left',
      { type: type('2', 5, null, '调休'), days: '', hours: '', balance: 0 },
      '抱歉！您的请假时长为0小时,剩余调休时长为0小时，无法发起业务！',
    ],
    [
      'compensatory leave with no hours left',
      { type: OFF, hours: '8', balance: -1 },
      '抱歉！您的请假时长为8小时,剩余调休时长为-1小时，无法发起业务！',
    ],
    [
      'compensatory leave beyond the hours left',
      { type: OFF, days: '2', hours: '16', balance: 12 },
      '抱歉！您的请假时长为16小时,剩余调休时长为12小时，无法发起业务！',
    ],
    ['compensatory leave within the hours left', { type: OFF, days: '2', hours: '16', balance: 16 }, null],
  ])('%s', (_, overrides, message) => {
    expect(leaveFailure(entry(overrides))).toBe(message);
  });
});

describe('getMonthFinalDay and the month query', () => {
  // Months count from zero, so 11 is December, whose end must stay in the same year. February is
  // tried in a common and a leap year, and 30 April is already its own last day.
  it.each([
    [new Date(2024, 11, 5), '2024-12-31'],
    [new Date(2023, 1, 10), '2023-02-28'],
    [new Date(2024, 1, 10), '2024-02-29'],
    [new Date(2024, 3, 30), '2024-04-30'],
    [new Date(2024, 0, 1), '2024-01-31'],
  ])('%s ends on %s', (now, last) => {
    expect(getMonthFinalDay(now)).toBe(last);
  });

  it('asks for the approved leave of the whole month of the applicant', () => {
    // Day and hour of the given date are dropped; only its year and month set the range. The
    // comparison words are part of the query values, so the path must match to the character.
    expect(monthLeavePath(new Date(2024, 11, 20, 15), 9)).toBe(
      'attenceleave/index?status=0&state=2&beginTime=大于等于2024-12-01&endTime=小于等于2024-12-31&empid=9',
    );
  });

  it('adds up the days of approved leaves only', () => {
    // State and days count whether sent as number or text, and null days add nothing: 1.5 + 0.1 +
    // 0.2 gives 1.8, with the 3 days of state 1 left out.
    const list = [
      { days: 1.5, state: 2 },
      { days: '0.1', state: '2' },
      { days: '0.2', state: 2 },
      { days: 3, state: 1 },
      { days: null, state: 2 },
    ];
    expect(monthLeaveDays({ ret: { list } })).toBe(1.8);
    expect(monthLeaveDays({ ret: { list: [] } })).toBe(0);
  });
});

describe('leave types and balances', () => {
  const list = [
    { id: 1, name: '年假', memo: '提前三天', maxdays: 10, minhours: 4 },
    { id: 2, name: '调休', memo: null, maxdays: '5', minhours: null },
  ];

  it('offers annual leave only where the server has no custom column', () => {
    expect(offeredTypes({ ret: { list } }, { id: 5 }).map((t) => t.id)).toEqual(['1', '2']);
    const withColumn = offeredTypes({ ret: { list } }, { id: 5, [CUSTOM_COLUMN]: '' });
    // The id becomes text, the text maxdays a number and the null memo an empty string, while a
    // null minhours stays null so that it still means no limit.
    expect(withColumn).toEqual([{ id: '2', name: '调休', memo: '', maxdays: 5, minhours: null }]);
  });

  // Annual leave takes remaindays as sent, but the compensatory balance is worked out: 20.5 − 4.2
  // = 16.3. No rows means a balance of 0, which leaveFailure refuses for both kinds.
  it.each([
    ['annual', [{ restdays: 2, remaindays: 3.5 }], { balance: 3.5, line: '已用年假：2天，剩余年假：3.5天' }],
    ['annual', [], { balance: 0, line: '暂无年假可用' }],
    [
      'compensatory',
      [{ offhours: 20.5, isoffhours: '4.2' }],
      { balance: 16.3, line: '已休时长：4.2小时，可休时长：16.3时长' },
    ],
    ['compensatory', [], { balance: 0, line: '暂无可调休时长' }],
  ] as const)('%s balance of %j', (kind, rows, balance) => {
    expect(readBalance(kind, { ret: { list: [...rows] } })).toEqual(balance);
  });
});

describe('leaveVariables', () => {
  it('fills the leave template for the applicant', () => {
    const variables = leaveVariables({
      ...entry({ type: OFF, days: '1', hours: '8', balance: 20 }),
      applicant: { id: 9, a0188: '吴芳', a0190: 'E009', a01670: '技术部' },
      attachment: 'f_1.png',
      usedThisMonth: '2天',
    });
    // Hours and days are sent as numbers although the entry holds text, while 0.empid is sent as
    // text. The chosen type gives its id to 0.type and its name to 0.ext_type.
    expect(variables).toEqual({
      '0.deptid': '技术部',
      '0.name': '吴芳',
      '0.empid': '9',
      '0.type': '2',
      '0.begintime': '2024-03-05 09:00:00',
      '0.endtime': '2024-03-05 18:00:00',
      '0.totalhour': 8,
      '0.days': 1,
      '0.content': '家中有事',
      '0.attachment': 'f_1.png',
      '0.a0190': 'E009',
      '0.remark': '',
      '0.state': 1,
      '0.a0188': '吴芳',
      '0.ext_businessname': '请假',
      '0.ext_type': '调休',
      '0.ext_btype': '1',
      '0.ext_useday': '2天',
      ext_key: 'process_884312584524660736',
    });
    // toEqual ignores keys whose value is undefined, so this separate check is what rules out an
    // unprefixed ext_btype altogether.
    expect(variables).not.toHaveProperty('ext_btype');
  });
});
