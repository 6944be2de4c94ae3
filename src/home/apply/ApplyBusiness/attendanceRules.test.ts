/*
 * Pins the attendance rules for outing, overtime and card-fill: how hours are counted and shown,
 * which message an entry fails with, and the exact variables sent to the process. The outing and
 * overtime failure tables spread small overrides over one filled entry, so a row shows only what
 * it changes, and null stands for an entry that passes. The variable sets are compared whole, so
 * dropping or renaming a key in a rule fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  cardFillFailure,
  cardFillVariables,
  outingFailure,
  outingVariables,
  overtimeFailure,
  hoursText,
  overtimeHours,
  overtimeVariables,
} from './attendanceRules';

/**
 * The ids are numbers here but are expected as text, because textOf converts them. The user below
 * has another id, a0188 and a0190, so swapping the two people in a card-fill shows.
 */
const applicant = { id: 9, a0188: '吴芳', a0190: 'E009', a01670: '技术部' };
const user = { id: 5, a0188: '张三', a0190: 'E005' };

describe('overtimeHours', () => {
  // Nine hours are 32,400,000 ms divided by 3,600,000, and 80 minutes stay an unrounded 4/3. A
  // zero span is as wrong as a negative one; a missing time is incomplete, since no span can be
  // taken.
  it.each([
    ['2024-03-05 09:00', '2024-03-05 18:00', { kind: 'hours', hours: 9 }],
    ['2024-03-05 18:00', '2024-03-06 09:00', { kind: 'hours', hours: 15 }],
    ['2024-03-05 09:00', '2024-03-05 10:20', { kind: 'hours', hours: 1.3333333333333333 }],
    ['2024-03-05 09:00', '2024-03-05 09:00', { kind: 'wrong' }],
    ['2024-03-05 10:00', '2024-03-05 09:00', { kind: 'wrong' }],
    ['', '2024-03-05 09:00', { kind: 'incomplete' }],
    ['2024-03-05 09:00', '', { kind: 'incomplete' }],
  ])('%s to %s: %j', (start, end, result) => {
    expect(overtimeHours(start, end)).toEqual(result);
  });

  // One minute is 0.01666… hours and rounds to "0.02"; 2.999 becomes "3.00", which the trip
  // through Number shortens to "3".
  it.each([
    [1.3333333333333333, '1.33'],
    [9, '9'],
    [1.5, '1.5'],
    [0.016666666666666666, '0.02'],
    [2.999, '3'],
  ])('shows %s hours as %s', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});

describe('outing', () => {
  const outing = {
    kind: '外地公出',
    place: ' 上海 ',
    start: '2024-03-05 09:00',
    end: '2024-03-06 18:00',
    days: '2',
    reason: ' 客户拜访 ',
  };

  // The dates are checked first: a blank end together with no place still gives the date message.
  // Fields are trimmed before the check, and empty days pass because outingFailure does not look
  // at them.
  it.each([
    [{ start: '' }, '外出日期或者返回日期不能为空'],
    [{ end: ' ', place: '' }, '外出日期或者返回日期不能为空'],
    [{ place: '  ' }, '请您填写公出地点'],
    [{ reason: '' }, '请您填写外出事由'],
    [{ days: '' }, null],
  ])('%j: %s', (overrides, message) => {
    expect(outingFailure({ ...outing, ...overrides })).toBe(message);
  });

  it('fills the outing template, the times as picked with seconds', () => {
    // Neither the entry nor the applicant sets 0.type, 0.remark or 0.state, so these come from
    // getBusinessData; the later spreads override the template's other values.
    expect(outingVariables(outing, applicant)).toEqual({
      '0.deptid': '技术部',
      '0.name': '吴芳',
      '0.empid': '9',
      '0.type': '0',
      '0.begintime': '2024-03-05 09:00:00',
      '0.endtime': '2024-03-06 18:00:00',
      '0.days': '2',
      '0.reason': '客户拜访',
      '0.outsite': '上海',
      '0.a0190': 'E009',
      '0.remark': '',
      '0.state': 1,
      '0.a0188': '吴芳',
      '0.ext_businessname': '公出',
      '0.ext_type': '外地公出',
      '0.ext_btype': '3',
      ext_key: 'process_884312667316027392',
    });
  });
});

describe('overtime', () => {
  const overtime = {
    kind: '2',
    start: '2024-03-05 09:00',
    end: '2024-03-05 18:00',
    hours: '9',
    reason: '上线',
  };

  it.each([
    [{ start: '' }, '开始或者结束时间不能为空'],
    [{ end: '' }, '开始或者结束时间不能为空'],
    [{ reason: ' ' }, '请您填写事由'],
    [{ hours: '' }, null],
  ])('%j: %s', (overrides, message) => {
    expect(overtimeFailure({ ...overtime, ...overrides })).toBe(message);
  });

  it('sends a set of its own with the times formatted', () => {
    // Kind "2" goes out as 0.type and is looked up in OVERTIME_KINDS for 节假日. 0.ext_btype is a
    // constant "2" that does not follow the kind.
    expect(overtimeVariables(overtime, applicant, '加班申请')).toEqual({
      '0.empid': '9',
      '0.name': '吴芳',
      '0.a0188': '吴芳',
      '0.a0190': 'E009',
      '0.deptid': '技术部',
      '0.type': '2',
      '0.begintime': '2024-03-05 09:00:00',
      '0.endtime': '2024-03-05 18:00:00',
      '0.overtimehours': '9',
      '0.reason': '上线',
      '0.content': '上线',
      '0.ext_btype': '2',
      '0.ext_type': '节假日',
      '0.ext_businessname': '加班申请',
      ext_key: 'process_884312717014335488',
    });
  });
});

describe('card-fill', () => {
  it('needs the time only', () => {
    expect(cardFillFailure({ time: '', reason: '忘打卡' })).toBe('请选择补卡时间!');
    expect(cardFillFailure({ time: '2024-03-05 09:00', reason: '' })).toBeNull();
  });

  it('carries the user as who entered it and the applicant as whose punch it is', () => {
    // Months count from zero, so 2 is March. The single-digit hour, minute and second prove the
    // zero padding of opertime, and passing the clock in keeps the result fixed.
    const now = new Date(2024, 2, 6, 8, 5, 9);
    expect(cardFillVariables({ time: '2024-03-05 09:00', reason: '' }, applicant, user, now)).toEqual({
      filltime: '2024-03-05 09:00:00',
      reason: '',
      operemp: '5',
      opertime: '2024-03-06 08:05:09',
      empid: '9',
      ext_businessname: '考勤补卡',
      ext_a0190: 'E009',
      a0188: '吴芳',
      ext_opername: '张三',
      ext_btype: '12',
      ext_key: 'process_1024171421733920768',
      a0190: 'E009',
    });
  });
});
