/*
 * Checks which form and title a business gets from its formid and process key.
 */
import { describe, expect, it } from 'vitest';
import { chooseForm } from './formChoice';

const business = (formid: unknown, processkey: unknown) => ({ id: 7, name: '业务名', formid, processkey });

describe('chooseForm', () => {
  // A real formid wins even over a built-in process key, and numbers count like their text.
  // "constructor" is a name plain objects inherit, so it proves that only the table's own keys
  // match.
  it.each([
    ['12', 'process_884312584524660736', 'designed', '业务名'],
    [12, 'process_1', 'designed', '业务名'],
    ['0', 'process_884312584524660736', 'leave', '请假申请'],
    ['', 'process_884312667316027392', 'outing', '出差申请'],
    [null, 'process_884312717014335488', 'overtime', '业务名'],
    [undefined, 'process_1024171421733920768', 'cardFill', '补卡申请'],
    [0, 'process_884312763235565568', 'leaveCancel', '销假申请'],
    ['0', 'process_1017676282729435136', 'recruit', '招聘需求'],
    ['0', 'process_999', 'item', '业务名'],
    ['0', null, 'item', '业务名'],
    ['0', 'constructor', 'item', '业务名'],
  ])('formid %j with key %j shows the %s form titled %s', (formid, key, kind, title) => {
    expect(chooseForm(business(formid, key) as never)).toEqual({ kind, title });
  });
});
